// Pieces of the operations' reply schemas. Imports nothing but TypeBox: the app and the console
// derive their reply types from these schemas (type-only), so no server code reaches their bundles.
import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox'

/**
 * An object of a reply. Fastify's serialiser writes only the declared properties; with the tester
 * routes on, a reply carrying an undeclared one is refused, so the schema keeps up with the handler.
 */
export const Obj = <P extends TProperties>(properties: P): TObject<P> => Type.Object(properties, { additionalProperties: false })
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])
/** A figure as the server sends it: yuan as text ("12.50"). */
export const Yuan = Type.String()
/** A whole number (an id, a count, a timestamp). */
export const Num = Type.Number()
export const Str = Type.String()
/** Data of a reply that carries none. */
export const NoData = Type.Null()
export { Type }
