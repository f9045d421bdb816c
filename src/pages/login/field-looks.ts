// The two looks of the account forms' rows: the sign-in, registration and recovery forms
// (form.css) and the account pages' cards (my/account.css).
export const FIELD_LOOKS = {
  form: { row: 'row', label: 'label', input: 'input', code: 'code-btn tap-extend' },
  account: { row: 'a-row', label: 'a-label', input: 'a-input', code: 'a-code' },
} as const

export type FieldLook = keyof typeof FIELD_LOOKS
