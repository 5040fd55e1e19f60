import { asksForDeviceWidth, readPageHtml } from './page-html';

const HOME = 'https://shop.example/store/';
const PAGE = 'https://shop.example/store/cart';

test.each<[string, boolean]>([
  ['width=device-width, initial-scale=1', true],
  ['initial-scale=1,WIDTH = Device-Width', true],
  ['width=device-width; initial-scale=1', true],
  ['width=980', false],
  ['initial-scale=1', false],
  ['', false],
])('a viewport of %j asks for the device width: %s', (content, expected) => {
  expect(asksForDeviceWidth(content)).toBe(expected);
});

test('the last viewport counts, and one inside a template is not part of the page', () => {
  const mobile = '<meta name="viewport" content="width=device-width">';
  expect(
    readPageHtml(`${mobile}<meta name=VIEWPORT content="width=1024">`, PAGE, HOME),
  ).toMatchObject({
    viewport: 'width=1024',
    deviceWidth: false,
  });
  expect(readPageHtml(`<template>${mobile}</template>`, PAGE, HOME).viewport).toBeNull();
});

test('forms and links are judged by the link rule, resolved as the browser resolves them', () => {
  const html = `<base href="https://shop.example/store/help/">
    <form></form>
    <form action="../pay"></form>
    <form action="/login" method="post"><button formaction="https://pay.example/go">Pay</button></form>
    <form method="dialog" action="https://elsewhere.example/"></form>
    <form action="https://www.shop.example/store/search"></form>
    <a href="faq">in</a> <a href="/about">outside the path</a> <a href="https://other.example/">other host</a>
    <a href="mailto:shop@example.com">mail</a> <a href="javascript:void 0">script</a> <a>no href</a>
    <a href="https://other.example/" target="_BLANK">new window</a>
    <map><area href="https://maps.example/" target="_blank"></map>`;
  expect(readPageHtml(html, PAGE, HOME)).toEqual({
    viewport: null,
    deviceWidth: false,
    outsideForms: ['https://shop.example/login', 'https://pay.example/go'],
    // /about, other.example (two links) and maps.example.
    outsideLinks: 3,
    blankTargetLinks: 2,
    limit: null,
  });
});

test("the base element's target opens every link without its own in a new window", () => {
  const html = '<base target="_blank"><a href="a">a</a><a href="b" target="_self">b</a>';
  expect(readPageHtml(html, PAGE, HOME).blankTargetLinks).toBe(1);
});
