// Pictures packaged with the host, addressed as "local:///NAME". The screens
// append ".png" on every platform but Android; a name without an extension
// finds its ".png" here, as the host finds its resource by name.

const pictures = import.meta.glob("./*.png", { eager: true, query: "?url", import: "default" }) as Record<string, string>;

export function localPicture(name: string): string {
  const file = /\.[a-z0-9]+$/i.test(name) ? name : `${name}.png`;
  return pictures[`./${file}`] ?? `local:///${name}`;
}
