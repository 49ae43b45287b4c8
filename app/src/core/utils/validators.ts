const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const GHANA_PHONE = /^(\+233|0)[0-9]{9}$/;

/** Form rules shared by the sign-in screens: each gives an error text, or null when valid. */
export const Validators = {
  email(value: string | null | undefined): string | null {
    if (!value) return 'Email is required';
    // Tested on the text as typed: surrounding spaces fail even though sending trims them.
    if (!EMAIL.test(value)) return 'Please enter a valid email address';
    return null;
  },

  password(value: string | null | undefined): string | null {
    if (!value) return 'Password is required';
    if (value.length < 8) return 'Password must be at least 8 characters';
    return null;
  },

  phone(value: string | null | undefined): string | null {
    if (!value) return 'Phone number is required';
    if (!GHANA_PHONE.test(value.replace(/[\s-]/g, ''))) {
      return 'Please enter a valid Ghana phone number';
    }
    return null;
  },

  required(value: string | null | undefined): string | null {
    if (!value || value.trim() === '') return 'Name is required';
    return null;
  },
};
