/** The address of an app asset named `base` + `extension`, as the dev server serves it or with the hash a build adds. */
export const assetAddress = (base: string, extension: string): RegExp => new RegExp(`/${base}(-[\\w-]+)?\\.${extension}(\\?[^/]*)?$`);
