// A tab's icon: an SVG document in Base64 (normally a data URL), drawn 20 x 20 in one tint.
//
// The icon's own colours are not used. The document is drawn into an alpha mask over a square of
// the tint, so every painted pixel takes the tint and keeps its coverage: the result's opacity is
// the drawing's coverage times the tint's alpha, and unpainted areas stay transparent.
//
// Icon data that is not Base64, not UTF-8 or not an SVG document is not drawn: the icon keeps
// its 20 x 20 space empty, so its label stays in line with the others, and one line is logged
// for the tab. Decoding is done once per distinct icon text per run.

import { memo, useEffect, useId, useRef, type JSX } from 'react';
import { View } from 'react-native';
import Svg, { Defs, G, Mask, parse, Rect } from 'react-native-svg';

import { useMoreContrast } from '../../../platform/accessibility';
import { tabIconTint } from '../../data/app-colors';
import { provideTabIconRenderer } from '../../data/model-data/AppData.model';
import { decodeTabIconText, type TabIconFailure } from '../../data/tab-icon-data';
import { Utils } from '../../data/Utils';
import { useAppTheme } from '../../theme';

export const ICON_SIZE = 20;

type SvgProps = Record<string, unknown>;

/** A decoded icon, ready to draw. */
export interface TabIconDrawing {
  readonly kind: 'drawing';
  /** The document's own coordinate box: min x, min y, width, height. */
  readonly viewBox: readonly [number, number, number, number];
  /** Presentation attributes of the root element (fill, stroke, ...), inherited by its content. */
  readonly rootProps: Readonly<SvgProps>;
  readonly content: readonly (JSX.Element | string)[];
}

/** Icon data that cannot be drawn, with the reason. */
export type { TabIconFailure };

export type DecodedTabIcon = TabIconDrawing | TabIconFailure;

// Attributes of the root <svg> that place it rather than paint it.
const PLACEMENT_ATTRIBUTES = new Set([
  'width',
  'height',
  'x',
  'y',
  'viewBox',
  'preserveAspectRatio',
  'xmlns',
  'xmlnsXlink',
  'version',
  'baseProfile',
  'id',
  'class',
  'className',
]);

function failure(reason: string): TabIconFailure {
  return { kind: 'unusable', reason };
}

function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // The SVG parser appends a hint and a source snippet on further lines: keep one line.
  return message.split('\n')[0]!.replace(/\. If this is valid SVG.*$/, '');
}

function parseViewBox(value: unknown): [number, number, number, number] | null {
  if (typeof value !== 'string') return null;
  const parts = value.trim().split(/[\s,]+/);
  if (parts.length !== 4) return null;
  const numbers = parts.map(Number);
  if (numbers.some((n) => !Number.isFinite(n))) return null;
  const [x, y, w, h] = numbers as [number, number, number, number];
  return w > 0 && h > 0 ? [x, y, w, h] : null;
}

/** A length in user units ("24", "24px"); null for relative lengths such as "100%". */
function parseLength(value: unknown): number | null {
  if (typeof value === 'number') return value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const match = /^\s*([+]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*(px)?\s*$/.exec(value);
  if (!match) return null;
  const n = Number(match[1]);
  return n > 0 ? n : null;
}

/** Decodes icon data: the exact data-URL prefix is dropped, then strict Base64, UTF-8 and SVG. */
export function decodeTabIcon(fileUrl: string): DecodedTabIcon {
  const data = decodeTabIconText(fileUrl);
  if (data.kind === 'unusable') return data;
  const { text } = data;

  if (!text.includes('<')) return failure('icon data is not an SVG document: it has no markup');
  let root: ReturnType<typeof parse>;
  try {
    root = parse(text);
  } catch (error) {
    return failure(`icon data is not an SVG document: ${errorText(error)}`);
  }
  if (root === null || root.tag !== 'svg') {
    return failure(
      `icon data is not an SVG document: its root element is ${root === null ? 'missing' : `<${root.tag}>`}`,
    );
  }

  const { props } = root;
  const width = parseLength(props.width);
  const height = parseLength(props.height);
  const viewBox =
    parseViewBox(props.viewBox) ??
    (width !== null && height !== null ? ([0, 0, width, height] as const) : null);
  if (viewBox === null) {
    return failure('icon data is not a drawable SVG document: it has no usable viewBox or size');
  }

  const rootProps: SvgProps = {};
  for (const [name, value] of Object.entries(props)) {
    if (!PLACEMENT_ATTRIBUTES.has(name)) rootProps[name] = value;
  }
  return { kind: 'drawing', viewBox, rootProps, content: root.children };
}

const decoded = new Map<string, DecodedTabIcon>();

/** `decodeTabIcon`, once per distinct icon text for the whole run. */
export function decodeTabIconCached(fileUrl: string): DecodedTabIcon {
  let icon = decoded.get(fileUrl);
  if (icon === undefined) {
    icon = decodeTabIcon(fileUrl);
    decoded.set(fileUrl, icon);
  }
  return icon;
}

/** The transform that fits `viewBox` into the icon square, keeping proportions, centred. */
export function fitTransform(viewBox: readonly [number, number, number, number]): string {
  const [x, y, w, h] = viewBox;
  const scale = Math.min(ICON_SIZE / w, ICON_SIZE / h);
  const dx = (ICON_SIZE - w * scale) / 2 - x * scale;
  const dy = (ICON_SIZE - h * scale) / 2 - y * scale;
  return `translate(${dx} ${dy}) scale(${scale})`;
}

export interface TabIconProps {
  /** The icon as Base64 SVG, normally a data URL; null draws nothing and takes no space. */
  readonly fileUrl: string | null;
  readonly isSelected: boolean;
}

function TabIconView({ fileUrl, isSelected }: TabIconProps): JSX.Element | null {
  const icon = fileUrl === null ? null : decodeTabIconCached(fileUrl);
  const maskId = `tab-icon-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const { colors } = useAppTheme();
  const moreContrast = useMoreContrast();

  const reason = icon?.kind === 'unusable' ? icon.reason : null;
  // Once per icon and reason: a development build's second mount does not log again.
  const loggedReason = useRef<string | null>(null);
  useEffect(() => {
    if (reason === null || reason === loggedReason.current) return;
    loggedReason.current = reason;
    console.log(`Tab icon not shown: ${reason}`);
  }, [reason]);

  if (icon === null) return null;
  if (icon.kind === 'unusable') {
    return <View style={{ width: ICON_SIZE, height: ICON_SIZE }} testID="tab-icon-placeholder" />;
  }

  const tint = tabIconTint(colors, isSelected, moreContrast);
  return (
    <Svg
      width={ICON_SIZE}
      height={ICON_SIZE}
      viewBox={`0 0 ${ICON_SIZE} ${ICON_SIZE}`}
      // Content painted in currentColor still counts in the mask; only its alpha is used.
      color="black"
    >
      <Defs>
        <Mask
          id={maskId}
          maskUnits="userSpaceOnUse"
          x={0}
          y={0}
          width={ICON_SIZE}
          height={ICON_SIZE}
          style={{ maskType: 'alpha' }}
        >
          <G transform={fitTransform(icon.viewBox)}>
            <G {...icon.rootProps}>{icon.content}</G>
          </G>
        </Mask>
      </Defs>
      <Rect
        x={0}
        y={0}
        width={ICON_SIZE}
        height={ICON_SIZE}
        fill={Utils.toColorString(tint)}
        mask={`url(#${maskId})`}
      />
    </Svg>
  );
}

/**
 * A tab's icon in the tint of its state: shade 500 of the primary swatch when selected, else 200;
 * for every tab, the colour that reads at 3:1 on the bar when more contrast is asked for.
 */
export const TabIcon = memo(TabIconView);

provideTabIconRenderer((fileUrl, isSelected) => (
  <TabIcon fileUrl={fileUrl} isSelected={isSelected} />
));
