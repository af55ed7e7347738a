declare module 'virtual:kesto-icons' {
  /** Icon name → code point of its glyph in the bundled icon font; empty where no font is made (unit tests). */
  export const iconCodePoints: Readonly<Record<string, number>>;
}
