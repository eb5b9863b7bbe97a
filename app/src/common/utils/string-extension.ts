// Blank tests on texts that may be absent.

export const StringExtension = {
  /** True when the text is absent or nothing but white space. */
  isNullOrBlank(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim().length === 0;
  },

  isNotBlank(text: string | null | undefined): text is string {
    return !StringExtension.isNullOrBlank(text);
  },
};
