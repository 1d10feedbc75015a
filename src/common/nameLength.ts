/** The longest name, in characters, that the service's records hold (a robot's name, a nickname): fields stop there. */
export const NAME_MAX_LENGTH = 50;
