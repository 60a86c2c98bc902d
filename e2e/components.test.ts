/*
 * Measures the gallery's buttons and text inputs in a real browser and compares sizes, colours and
 * borders with the values expected of the family theme. Lookups narrow from the page to the
 * theme's column and then to a control or a named region, so a control of the same name in another
 * column is not picked up. Geometry comes from bounding boxes, paint from computed styles. Where a
 * state is animated, the test interacts, waits for it to settle and then reads, since an earlier
 * read could catch a value in between.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, galleryUrl, settled, style, test } from './fixtures';
import { rgb } from '../test/expected.mjs';

/**
 * Needs a visible element: boundingBox() gives null for one that is not, and reading a side of
 * that would throw.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/** A section of the family theme's column of the gallery. */
const familyColumn = (page: Page) => page.getByRole('region', { name: 'Velkari family theme' });
const region = (page: Page, name: string) => familyColumn(page).getByRole('region', { name });

// on-surface (#171d1a) at the MD3 disabled opacities.
const onSurfaceAt = (alpha: number) =>
  `color(srgb ${[0x17, 0x1d, 0x1a].map((c) => +(c / 255).toPrecision(6)).join(' ')} / ${alpha})`;

test.describe('buttons and text inputs in the family theme', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test.beforeEach(async ({ page }) => {
    await page.goto(galleryUrl);
  });

  // The name is both the region to look in and part of the test titles. The keys of `enabled` and
  // `disabled` decide which properties are read, so a value added here is checked without touching
  // the tests.
  const variants = [
    {
      name: 'Filled buttons',
      enabled: {
        'background-color': rgb('deepGreen'),
        color: rgb('white'),
        'border-top-width': '0px',
      },
      disabled: { 'background-color': onSurfaceAt(0.12), color: onSurfaceAt(0.38) },
    },
    {
      name: 'Outlined buttons',
      enabled: {
        'background-color': 'rgba(0, 0, 0, 0)',
        color: rgb('deepGreen'),
        'border-top-width': '1px',
        'border-top-color': 'rgb(112, 121, 116)',
      },
      disabled: { 'border-top-color': onSurfaceAt(0.12), color: onSurfaceAt(0.38) },
    },
  ];

  for (const { name, enabled, disabled } of variants) {
    test(`${name}: 40 px, label-large, 24 px sides, radius 12, MD3 disabled colours`, async ({ page }) => {
      const button = region(page, name).getByRole('button', { name: 'Enabled' });
      // The side padding is measured from the button's edges to those of its text. With precision
      // 0, toBeCloseTo accepts a difference below 0.5 px, which leaves room for fractional text
      // widths.
      const [outer, label] = [await box(button), await box(button.getByText('Enabled'))];
      expect(outer.height).toBe(40);
      expect(label.x - outer.x).toBeCloseTo(24, 0);
      expect(outer.x + outer.width - (label.x + label.width)).toBeCloseTo(24, 0);
      expect(
        await style(button, [
          'border-top-left-radius',
          'font-size',
          'line-height',
          'font-weight',
          'letter-spacing',
          ...Object.keys(enabled),
        ]),
      ).toEqual({
        'border-top-left-radius': '12px',
        'font-size': '14px',
        'line-height': '20px',
        'font-weight': '500',
        'letter-spacing': '0.1px',
        ...enabled,
      });
      const off = region(page, name).getByRole('button', { name: 'Disabled' });
      await expect(off).toBeDisabled();
      expect(await style(off, Object.keys(disabled))).toEqual(disabled);
    });

    test(`${name}: hover, keyboard focus and press draw the state layers the gallery previews`, async ({
      page,
    }) => {
      const section = region(page, name);
      const button = section.getByRole('button', { name: 'Enabled' });
      // Gives a pair: the opacity of the ::before layer, then the shadow and border colour. The
      // first is compared with a fixed number, the whole pair with the gallery's preview.
      const look = (b: Locator) =>
        Promise.all([style(b, ['opacity'], '::before'), style(b, ['box-shadow', 'border-top-color'])]);
      const interactions = [
        { preview: 'Hovered', opacity: '0.08', act: () => button.hover() },
        {
          preview: 'Focused',
          opacity: '0.12',
          // The step before this used the mouse, so a key press follows the focus to have the
          // browser treat it as keyboard focus. Shift alone neither activates the button nor moves
          // the focus.
          act: () => button.focus().then(() => page.keyboard.press('Shift')),
        },
        { preview: 'Pressed', opacity: '0.12', act: () => button.hover().then(() => page.mouse.down()) },
      ];
      expect((await look(button))[0]).toEqual({ opacity: '0' });
      for (const { preview, opacity, act } of interactions) {
        await act();
        // Read once the state layer and the elevation have eased in.
        await settled(section);
        const previewed = await look(section.getByRole('button', { name: preview }));
        expect(previewed[0], preview).toEqual({ opacity });
        expect(await look(button), preview).toEqual(previewed);
        // Undo the interaction before the next one: release the mouse, move it to the far corner
        // of the 1280 by 800 viewport and drop the focus. A leftover hover or focus would mix its
        // look into the next state.
        await page.mouse.up();
        await page.mouse.move(1279, 799);
        await button.blur();
      }
    });
  }

  test('a text input: 56 px, white, radius 12, sand outline; gold 2 px with a floating label when focused', async ({
    page,
  }) => {
    const input = familyColumn(page).getByRole('textbox', { name: 'Empty' });
    const field = input.locator('..');
    const outline = field.locator('fieldset');
    const label = field.locator('label');
    await input.scrollIntoViewIfNeeded();
    expect((await box(field)).height).toBe(56);
    expect(await style(field, ['background-color', 'border-top-left-radius'])).toEqual({
      'background-color': rgb('white'),
      'border-top-left-radius': '12px',
    });
    const border = () => style(outline, ['border-top-width', 'border-top-color', 'border-top-left-radius']);
    expect(await border()).toEqual({
      'border-top-width': '1px',
      'border-top-color': rgb('sand'),
      'border-top-left-radius': '12px',
    });
    // Resting: body-large, where the text goes.
    const fieldBox = await box(field);
    const resting = await box(label);
    expect(resting.x - fieldBox.x).toBe(16);
    // 28 is half the field's height of 56, so the resting label is centred vertically.
    expect(resting.y + resting.height / 2).toBeCloseTo(fieldBox.y + 28, 0);
    expect(await style(label, ['font-size'])).toEqual({ 'font-size': '16px' });

    await input.click();
    await expect(input).toBeFocused();
    await settled(field);
    expect(await border()).toEqual({
      'border-top-width': '2px',
      'border-top-color': rgb('gold'),
      'border-top-left-radius': '12px',
    });
    // Floating: body-small on the top edge, start-aligned, in a gap of 4 px each side.
    await expect(label).toHaveCSS('font-size', '12px');
    const floating = await box(label);
    expect(floating.x - fieldBox.x).toBe(16);
    expect(floating.y + floating.height / 2).toBeCloseTo(fieldBox.y, 0);
    // The legend makes the gap in the outline. For a field at x 100 the label starts at 116, so
    // the legend should start at 112; a label 40 px wide needs a legend of 48.
    const gap = await box(outline.locator('legend'));
    expect(gap.x).toBeCloseTo(floating.x - 4, 0);
    expect(gap.width).toBeCloseTo(floating.width + 8, 0);

    // It stays up while the field holds text, and rests again once emptied.
    await input.fill('Velkari');
    await input.blur();
    await expect(label).toHaveCSS('font-size', '12px');
    await input.fill('');
    await input.blur();
    await expect(label).toHaveCSS('font-size', '16px');
    expect((await box(outline.locator('legend'))).width).toBeLessThan(1);
  });

  test('the error and disabled text inputs take the MD3 error and disabled colours', async ({ page }) => {
    const error = familyColumn(page).getByRole('textbox', { name: 'Error' });
    await expect(error).toHaveAccessibleDescription('Supporting text of an error');
    await expect(error).toHaveAttribute('aria-invalid', 'true');
    const errorField = error.locator('..');
    expect(await style(errorField.locator('fieldset'), ['border-top-color', 'border-top-width'])).toEqual({
      'border-top-color': 'rgb(186, 26, 26)',
      'border-top-width': '1px',
    });
    await expect(errorField.locator('label')).toHaveCSS('color', 'rgb(186, 26, 26)');
    // Focus thickens the outline as in a valid field, but the colour has to stay the error red
    // instead of turning gold.
    await error.focus();
    await expect(errorField.locator('fieldset')).toHaveCSS('border-top-width', '2px');
    await expect(errorField.locator('fieldset')).toHaveCSS('border-top-color', 'rgb(186, 26, 26)');

    const disabled = familyColumn(page).getByRole('textbox', { name: 'Disabled' });
    await expect(disabled).toBeDisabled();
    const disabledField = disabled.locator('..');
    expect(await style(disabledField.locator('fieldset'), ['border-top-color'])).toEqual({
      'border-top-color': onSurfaceAt(0.12),
    });
    expect(await style(disabled, ['color'])).toEqual({ color: onSurfaceAt(0.38) });
  });
});
