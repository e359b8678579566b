import { QVTheme, useQVTheme } from '@halvarden/qv_theme';

/** The theme in force for the calling view; the toolkit's light theme where none is published. */
export function useFieldTheme(): QVTheme {
  return useQVTheme() ?? QVTheme.light;
}
