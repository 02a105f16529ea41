/*
 * Pins contrastRatio to known values first, then uses it to hold the palette to minimum ratios:
 * 4.5:1 for text and 3:1 for an icon. Some pairs come straight from the constants and others from
 * the built theme, so a change in either place can fail here.
 */
import { describe, expect, it } from 'vitest';
import {
  activeBtnColor,
  activeIconColor,
  kAccentColour,
  kActionColour,
  kBarColour,
  kBarTextColour,
  kFlashBarColours,
  kFlashBarTextColour,
  kOnAccentColour,
  kOnActionColour,
  kOnPrimaryColour,
  kPageBackgroundColour,
  kPrimaryColour,
} from './constants';
import { contrastRatio } from './core/colour-contrast';
import { appTheme } from './presentation/core/theme';

describe('contrastRatio', () => {
  // A translucent background is blended over white before it is measured: black at 0.45 becomes a
  // grey of about 140 per channel, against which white reaches 3.36.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#767676', 4.54],
    ['#FFFFFF', kActionColour, 2.69],
    ['#FFFFFF', 'rgba(0, 0, 0, 0.45)', 3.36],
    ['#FFFFFF', '#FFC107', 1.63],
    ['rgba(0,0,0,0.87)', '#FFFFFF', 16.1],
  ])('of %s on %s is %s', (text, background, ratio) => {
    // One decimal of precision means a difference below 0.05, so 4.54 accepts roughly 4.49 to
    // 4.59.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
  });
});

describe('every label of the palette', () => {
  // The cast is not checked at run time. If the theme dropped this override, building the table
  // below would throw on `appBar.color`.
  const appBar = appTheme.components?.MuiAppBar?.styleOverrides?.root as { backgroundColor: string; color: string };
  const { primary, secondary } = appTheme.palette;

  // White on kActionColour reaches only 2.69 in the table above, so a white kOnActionColour would
  // fail the first row.
  it.each([
    ['the action buttons ("Start", CONTINUE, SubmitButton)', kOnActionColour, kActionColour],
    ['a contained primary button (CONTINUE on the login sheet)', primary.contrastText, primary.main],
    ['primary text (text buttons, links) on a white sheet', primary.main, '#FFFFFF'],
    ['primary text on the page background', primary.main, kPageBackgroundColour],
    ["the side menu's header", kOnPrimaryColour, kPrimaryColour],
    ['a contained accent button', secondary.contrastText, secondary.main],
    ["the accent colour's label", kOnAccentColour, kAccentColour],
    ['the app bar title and icons', appBar.color, appBar.backgroundColor],
    ['the app bar colours of the palette', kBarTextColour, kBarColour],
    ['a white bar of a picker', kBarTextColour, '#FFFFFF'],
    ['a bar on the page background', kBarTextColour, kPageBackgroundColour],
    ['an error flash bar', kFlashBarTextColour, kFlashBarColours.error],
    ['a success flash bar', kFlashBarTextColour, kFlashBarColours.success],
    ['an information flash bar', kFlashBarTextColour, kFlashBarColours.info],
  ])('reaches 4.5:1 on %s', (_where, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives the icon of an active counter button at least 3:1, as graphics need', () => {
    expect(contrastRatio(activeIconColor, activeBtnColor)).toBeGreaterThanOrEqual(3);
  });
});
