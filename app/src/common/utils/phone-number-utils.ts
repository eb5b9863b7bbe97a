const mobileNumber = /^[1-9]\d{10}$/;

export const PhoneNumberUtils = {
  /** Eleven digits, the first not 0. */
  isValidPhoneNumber(text: string): boolean {
    return text.length > 0 && mobileNumber.test(text);
  },
};
