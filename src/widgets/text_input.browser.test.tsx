/*
 * Mounts text fields inside a real form and drives them from both sides: typing as the user does,
 * and calling save or validate on the controller as a screen would. Saved values are collected in
 * a list, so a test sees exactly what the form would receive.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Form, FormController } from '../app/forms/form';
import { digitsOnly, lengthLimit } from '../app/forms/input_filters';
import { TextInput, type TextInputProps } from './text_input';

const accept = () => null;

/**
 * A field's own props are spread last and override the defaults, even with an explicit undefined.
 * All fields push into the same list, so its order is the order in which they are saved.
 */
async function renderForm(fields: Partial<TextInputProps>[]) {
  const form = new FormController();
  const saved: (string | null)[] = [];
  await render(
    <Form controller={form}>
      {fields.map((field, index) => (
        <TextInput
          key={index}
          onSaved={(value) => saved.push(value)}
          validator={accept}
          maxLines={1}
          {...field}
        />
      ))}
    </Form>,
  );
  return { form, saved };
}

describe('TextInput', () => {
  it('hands the typed text to the form on save, starting from its initial text', async () => {
    const { form, saved } = await renderForm([
      { labelText: 'First name' },
      { labelText: 'City', initialValue: 'Giza' },
    ]);
    await page.getByRole('textbox', { name: 'First name' }).fill('Mona');
    form.save();
    // The untouched City field still hands over its initial text.
    expect(saved).toEqual(['Mona', 'Giza']);
  });

  it.each([
    { case: 'four digits pass', typed: '1234', kept: '1234' },
    { case: 'a fifth digit is cut', typed: '12345', kept: '1234' },
    { case: 'letters are dropped', typed: '1a2b', kept: '12' },
  ] satisfies { case: string; typed: string; kept: string }[])(
    'with a digits-only filter and a limit of 4: $case',
    async ({ typed, kept }) => {
      const { form, saved } = await renderForm([
        { labelText: 'Code', typeLimiterFormatter: digitsOnly, lengthLimiterFormatter: lengthLimit(4) },
      ]);
      const field = page.getByRole('textbox', { name: 'Code' });
      await field.fill(typed);
      // Checks the element itself, which showed the raw input first and had to be corrected; the
      // save below checks the form's copy.
      await expect.element(field).toHaveValue(kept);
      form.save();
      expect(saved).toEqual([kept]);
    },
  );

  it('refuses a fifth character typed key by key', async () => {
    await renderForm([
      { labelText: 'Code', typeLimiterFormatter: digitsOnly, lengthLimiterFormatter: lengthLimit(4) },
    ]);
    const field = page.getByRole('textbox', { name: 'Code' });
    // The fifth digit and the letter are both refused, each judged against the text kept so far,
    // so "9876" remains.
    await userEvent.type(field, '98765x');
    await expect.element(field).toHaveValue('9876');
  });

  it('shows the validator error under the field until a later validate passes', async () => {
    const validator = (value: string | null) => (value ? null : 'Please enter your name');
    const { form } = await renderForm([{ labelText: 'Name', validator }]);
    // The field starts as an empty string, which this validator rejects. Validation returns its
    // result directly, while the message appears with the next render.
    expect(form.validate()).toBe(false);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Please enter your name');
    await page.getByRole('textbox', { name: 'Name' }).fill('Omar');
    // The error is cleared by this call, not by the typing before it.
    expect(form.validate()).toBe(true);
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });

  it('runs onFieldSubmitted with the text on the keyboard action key', async () => {
    const onFieldSubmitted = vi.fn();
    await renderForm([{ labelText: 'Phone', keyboardType: 'phone', onFieldSubmitted }]);
    const field = page.getByRole('textbox', { name: 'Phone' });
    await field.fill('0100');
    await userEvent.type(field, '{Enter}');
    expect(onFieldSubmitted).toHaveBeenCalledWith('0100');
  });

  it('grows with its text when it has no line limit', async () => {
    // The explicit undefined replaces the default limit of one line, which switches the field to a
    // growing text area.
    await renderForm([{ labelText: 'Message', maxLines: undefined }]);
    const field = page.getByRole('textbox', { name: 'Message' });
    const before = field.element().getBoundingClientRect().height;
    await field.fill('a line of text that wraps around '.repeat(8));
    // Polled because the element may resize only after the text has been set.
    await expect.poll(() => field.element().getBoundingClientRect().height).toBeGreaterThan(before * 2);
  });
});
