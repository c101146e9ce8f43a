/**
 * The company's two service hotlines, a build setting
 * (`VITE_HOTLINE_1`, `VITE_HOTLINE_2`); the defaults are demo numbers.
 */
export function hotlineNumbers(): [string, string] {
  return [import.meta.env.VITE_HOTLINE_1 || '0000-1234567', import.meta.env.VITE_HOTLINE_2 || '0000-7654321'];
}
