import { Text } from '../../core/schemas.ts'

/** `mobile` is always empty: the code goes to the member's own number. */
export const sendSmsFields = { mobile: Text(20) }
export const addFields = { true_name: Text(40), cert_no: Text(30), mobile: Text(20), code: Text(10) }
