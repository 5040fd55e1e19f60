// Room below every page for what the app draws over its bottom edge (the tab bar and the
// progress bar on its top edge), given by a script that the web view runs in the page.
//
// - `scroll-padding-bottom` on the page's root: focusing an element, or scrolling one into view,
//   keeps it above the bar.
// - Room after the page's content, so that its last line can be scrolled above the bar (a page
//   exactly one screen tall could not be scrolled at all): only what the page does not already
//   leave below its content (the body's own padding and margin, the root's padding). A page's
//   own larger scroll padding stays.
//
// Nothing else of the page is touched: its own elements, a fixed footer of its own included, stay
// as they are. The room follows the page's own styles once it has loaded, a new width, and the
// app's own changes (a second run of the script updates the first one's room).

/** The name of the page's global under which the script keeps its state. */
export const PAGE_ROOM_KEY = '__sitewrapPageRoom';

/**
 * The script that gives a page `roomDp` of room below its content. `viewWidthDp` is the width of
 * the web view: a page laid out wider than that (one without a mobile viewport, zoomed out to
 * fit) gets its room in its own, smaller CSS pixels.
 *
 * The script is text that ships with the app and goes into every page, so its notes stand here:
 * `ownPadding` is the page's own scroll padding, read before any was given here; `left` is what
 * the page leaves below its content already (the body's padding, border and margin, the root's
 * padding and border); `watch` follows the page's styles, which may change what it leaves (its
 * own, arriving late; a wider window).
 */
export function pageRoomScript(roomDp: number, viewWidthDp: number): string {
  const room = Number.isFinite(roomDp) && roomDp > 0 ? roomDp : 0;
  const width = Number.isFinite(viewWidthDp) && viewWidthDp > 0 ? viewWidthDp : 0;
  // Plain ES5, as old system web views run it; every failure stays inside the page's try.
  return `(function (roomDp, viewWidthDp) {
  try {
    var key = ${JSON.stringify(PAGE_ROOM_KEY)};
    var existing = window[key];
    if (existing && typeof existing.set === 'function') {
      existing.set(roomDp, viewWidthDp);
      return;
    }
    var doc = document;
    var style = null;
    var ownPadding = null;
    var wanted = { room: roomDp, width: viewWidthDp };
    var px = function (text) {
      var value = parseFloat(text);
      return isFinite(value) ? value : 0;
    };
    var apply = function () {
      var root = doc.documentElement;
      var body = doc.body;
      if (!root || !body) return;
      var rootStyle = window.getComputedStyle(root);
      var bodyStyle = window.getComputedStyle(body);
      if (ownPadding === null) ownPadding = px(rootStyle.scrollPaddingBottom);
      var scale = wanted.width > 0 ? Math.max(1, root.clientWidth / wanted.width) : 1;
      var room = wanted.room > 0 ? Math.ceil(wanted.room * scale) : 0;
      var left =
        px(bodyStyle.paddingBottom) + px(bodyStyle.borderBottomWidth) +
        px(bodyStyle.marginBottom) + px(rootStyle.paddingBottom) +
        px(rootStyle.borderBottomWidth);
      var extra = Math.max(0, Math.ceil(room - left));
      var css = room > ownPadding ? 'html{scroll-padding-bottom:' + room + 'px !important}' : '';
      if (extra > 0) css += 'html::after{content:"";display:block;height:' + extra + 'px}';
      if (!style) {
        style = doc.createElement('style');
        style.setAttribute('data-sitewrap', 'page-room');
      }
      if (style.textContent !== css) style.textContent = css;
      var head = doc.head || root;
      if (style.parentNode !== head) head.appendChild(style);
    };
    var state = {
      set: function (nextRoom, nextWidth) {
        wanted.room = nextRoom;
        wanted.width = nextWidth;
        apply();
      }
    };
    window[key] = state;
    var watch = function () {
      apply();
      window.addEventListener('load', apply);
      window.addEventListener('resize', apply);
    };
    if (doc.body) watch();
    else doc.addEventListener('DOMContentLoaded', watch);
  } catch (error) {}
})(${room}, ${width});
true;`;
}
