/**
 * Enumerations of the wire protocol: each member carries one wire value and
 * keeps its declaration position. Members are frozen objects compared by
 * identity, so two members may share a value and still stay apart.
 *
 *   export const RobotMapPublicType = defineEnum('RobotMapPublicType', { normal: 0, multiMachines: 2 });
 *   export type RobotMapPublicType = EnumMember<typeof RobotMapPublicType>;
 *
 *   enumByValue(RobotMapPublicType, 2) === RobotMapPublicType.multiMachines
 */

export interface WireEnumMember<V extends string | number = string | number> {
  readonly enumName: string;
  readonly name: string;
  readonly value: V;
  /** Position in declaration order, from 0. */
  readonly index: number;
  /** "EnumName.member". */
  toString(): string;
}

const MEMBERS = Symbol('members');

export type WireEnum<M extends Record<string, string | number>> = {
  readonly [K in keyof M]: WireEnumMember<M[K]>;
} & { readonly [MEMBERS]: readonly WireEnumMember<M[keyof M]>[] };

/** The member type of an enumeration made by `defineEnum`. */
export type EnumMember<E> = E extends { readonly [MEMBERS]: readonly (infer T)[] } ? T : never;

export function defineEnum<const M extends Record<string, string | number>>(enumName: string, values: M): WireEnum<M> {
  const members = Object.entries(values).map(([name, value], index) =>
    Object.freeze({ enumName, name, value, index, toString: () => `${enumName}.${name}` }),
  );
  const result: Record<string | symbol, unknown> = { [MEMBERS]: Object.freeze(members) };
  for (const member of members) result[member.name] = member;
  return Object.freeze(result) as WireEnum<M>;
}

/** Every member, in declaration order. */
export function enumMembers<E extends { readonly [MEMBERS]: readonly WireEnumMember[] }>(enumeration: E): readonly EnumMember<E>[] {
  return enumeration[MEMBERS] as readonly EnumMember<E>[];
}

/** The first member whose wire value equals `value` (same type, no coercion); none for an empty or unknown value. */
export function enumByValue<E extends { readonly [MEMBERS]: readonly WireEnumMember[] }>(
  enumeration: E,
  value: string | number | null | undefined,
): EnumMember<E> | undefined {
  if (value === null || value === undefined) return undefined;
  return enumMembers(enumeration).find((member) => member.value === value);
}

/** The member at a position, for enumerations whose wire form is the position. */
export function enumByIndex<E extends { readonly [MEMBERS]: readonly WireEnumMember[] }>(
  enumeration: E,
  index: number | null | undefined,
): EnumMember<E> | undefined {
  if (index === null || index === undefined) return undefined;
  return enumMembers(enumeration).find((member) => member.index === index);
}
