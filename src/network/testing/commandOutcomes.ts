import type { CommandOutcome, CommandRefusal } from '../command/NetWorkCommandManager';

/** Outcomes of a send, for tests that stand in for the senders. */
export const accepted = <T = never>(reply?: T): CommandOutcome<T> => ({ kind: 'accepted', reply });
export const refused = (reason: CommandRefusal = 'robotCheck'): CommandOutcome<never> => ({ kind: 'refused', reason });
export const unknown = (): CommandOutcome<never> => ({ kind: 'unknown' });
