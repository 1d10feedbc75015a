/** A short description of a route argument: what kind of value the page was given. */
export function describeArgument(argument: unknown): string {
  if (argument === undefined || argument === null) return 'none';
  if (Array.isArray(argument)) {
    const first = argument[0];
    return argument.length === 0 ? 'list (empty)' : `list of ${argument.length} × ${describeArgument(first)}`;
  }
  if (typeof argument === 'object') {
    // Records carry their own name; class names do not survive a production build.
    const constructor = (argument as object).constructor as { recordName?: string; name?: string } | undefined;
    const type = constructor?.recordName ?? constructor?.name;
    if (type && type !== 'Object') return `record ${type}`;
    const keys = Object.keys(argument as object);
    return keys.length === 0 ? 'map (empty)' : `map { ${keys.join(', ')} }`;
  }
  return typeof argument === 'string' ? 'text' : typeof argument;
}
