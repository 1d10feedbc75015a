// Every still image and animation of the app, by file name ("left_arrow.png"),
// as links to files: inlined pictures would all load with the first screen.
const files = import.meta.glob<string>('../../assets/images/*.{png,gif}', { eager: true, query: '?url&no-inline', import: 'default' });

const byName = new Map<string, string>(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));

/** The URL of an asset under "images/", or undefined when the app has no such file. */
export function imageAssetUrl(path: string): string | undefined {
  const file = path.startsWith('images/') ? path.slice('images/'.length) : path;
  return byName.get(file);
}
