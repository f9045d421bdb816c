import { Limit, Mobile, OneOf, Page, Secret, Text, Type } from '../../core/schemas.ts'

export const friendListFields = { page: Page, limit: Limit }

export const staffFields = {
  head_img: Text(300),
  username: Text(32),
  true_name: Text(32),
  mobile: Mobile,
  sex: OneOf(['1', '2']),
  password: Secret,
}

/** The invitation addresses' query: the inviter's code and, for a replacement, whom to replace. */
export const inviteQuery = Type.Object({
  tma: Type.Optional(Type.String({ maxLength: 20 })),
  reid: Type.Optional(Type.String({ maxLength: 20 })),
  mobile: Type.Optional(Type.String({ maxLength: 20 })),
})
