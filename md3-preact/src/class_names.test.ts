import { describe, expect, it } from 'vitest';
import {
  bodyLargeClass,
  filledButtonClasses,
  outlinedButtonClasses,
  snackbarActionClasses,
  snackbarMessageClasses,
} from './class_names.js';
import { typescaleClass } from './typescale.js';

describe('the plain class names', () => {
  // Written out, so that a page's start-up code carries no type-scale code; they must name its classes.
  it.each([
    ['body-large text', bodyLargeClass, 'bodyLarge'],
    ['the snackbar’s text', snackbarMessageClasses, 'bodyMedium'],
    ['the snackbar’s action', snackbarActionClasses, 'labelLarge'],
    ['a filled button', filledButtonClasses, 'labelLarge'],
    ['an outlined button', outlinedButtonClasses, 'labelLarge'],
  ] as const)('set %s in its type role', (_, names, role) =>
    expect(names.split(' ')).toContain(typescaleClass(role)),
  );
});
