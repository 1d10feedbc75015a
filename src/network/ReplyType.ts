import type { JsonMap, RecordClass, RecordInstance } from '../baseModel/record';

declare const replyData: unique symbol;

/** A name of the conversion core ('String', 'List<RobotAudioModel>', …) carrying the type it reads. */
export type ReplyName<T> = string & { readonly [replyData]: T };

/**
 * What an `Api` operation reads the reply's data as: a record class itself,
 * or one of `Reply`'s names for texts, numbers, maps and lists of records.
 * Either way the operation's result type follows from it.
 */
export type ReplyType<T> = ReplyName<T> | RecordClassOf<T>;

/** A record class, typed by the records it builds. */
type RecordClassOf<T> = RecordClass<any> & (new () => T);

function name<T>(text: string): ReplyName<T> {
  return text as ReplyName<T>;
}

export const Reply = {
  text: name<string>('String'),
  int: name<number>('int'),
  map: name<JsonMap>('Map'),
  /** Whatever the data is, unconverted (a reply only counted, never read). */
  dynamic: name<unknown>('dynamic'),
  /** A list of records of one class. */
  listOf<T extends RecordInstance>(type: RecordClassOf<T>): ReplyName<T[]> {
    return name<T[]>(`List<${type.recordName}>`);
  },
};
