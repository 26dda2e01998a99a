// A few operations want an attribute value between single quotes. Their bodies are still
// written by the one body builder (requestBody.ts); the marked values only change their
// delimiter and are escaped for it. Kept apart from the builder, which every screen loads.
import type { Operation } from './requestBody';

/** The operation with the named attributes of `Root` written between single quotes. */
/*#__NO_SIDE_EFFECTS__*/
export function singleQuoted<A extends string>(op: Operation<A>, names: readonly NoInfer<A>[]): Operation<A> {
  return {
    ...op,
    body(values, rows) {
      // A value written for double quotes holds no raw '"', so ` name="` can only start that attribute.
      return names.reduce(
        (body, name) => body.replace(new RegExp(` ${name}="([^"]*)"`), (_all, text: string) => ` ${name}='${text.replace(/'/g, '&apos;')}'`),
        op.body(values, rows),
      );
    },
  };
}
