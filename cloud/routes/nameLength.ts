/**
 * The longest name the service's records hold, in characters: a robot's,
 * a map's and a group's name and a user's nickname alike.
 */
export const NAME_MAX_LENGTH = 50;

/** The service's refusal of a name that its records cannot hold; none for one that fits. */
export function nameTooLong(name: string): string | undefined {
  return [...name].length > NAME_MAX_LENGTH ? `The name may hold at most ${NAME_MAX_LENGTH} characters` : undefined;
}
