/*
 * Field maps of the account requests: each const pairs the names one request may send with shared
 * core schemas, so common fields are described once.
 */
import { Id, Mobile, Secret, Text } from '../../core/schemas.ts'

export const sendSmsFields = { mobile: Mobile }
export const registerFields = { nickname: Text(40), mobile: Mobile, password: Secret, invite_code: Text(20), code: Text(10), reid: Id }
export const loginFields = { mobile: Mobile, password: Secret, code: Text(10) }
export const backPasswordFields = { mobile: Mobile, password: Secret, re_password: Secret, code: Text(10) }
export const changePasswordFields = { password: Secret, code: Text(10) }
