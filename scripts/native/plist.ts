/**
 * Turns property list XML into plain data in two steps: a regular expression flattens the body
 * into a list of tags, then a recursive descent walks that list through one shared cursor. Each
 * value consumes its own tags, closing tag included, so on return the cursor stands at the next
 * sibling or at the parent's closing tag.
 */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

interface Tag {
  readonly name: string;
  readonly closing: boolean;
  readonly empty: boolean;
  readonly text: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
/**
 * One pass over the text, so a decoded ampersand is not read again: "&amp;lt;" gives "&lt;", not
 * "<".
 */
const decode = (text: string) => text.replace(/&(amp|lt|gt|quot|apos);/g, (_entity, name: string) => ENTITIES[name]);

/**
 * The value of an XML property list (Info.plist, PrivacyInfo.xcprivacy) as
 * plain data. Reads the elements Xcode writes: dict, array, key, string,
 * integer, real, true and false.
 */
export function readPlist(xml: string): PlistValue {
  const body = xml.match(/<plist[^>]*>([\s\S]*)<\/plist>/)?.[1];
  if (body === undefined) throw new Error('Not a property list');
  // Each tag carries the text up to the next "<": "<key>Name</key>" becomes an opening tag with
  // the text "Name" and a closing tag with none.
  const tags: Tag[] = [...body.matchAll(/<(\/?)(\w+)\s*(\/?)>([^<]*)/g)].map(([, closing, name, empty, text]) => ({
    name,
    closing: closing === '/',
    empty: empty === '/',
    text,
  }));
  let at = 0;

  const close = (name: string) => {
    const tag = tags[at++];
    if (!tag?.closing || tag.name !== name) throw new Error(`<${name}> is not closed`);
  };

  const value = (): PlistValue => {
    const tag = tags[at++];
    if (!tag || tag.closing) throw new Error('A value is missing');
    switch (tag.name) {
      case 'dict': {
        const dict: Record<string, PlistValue> = {};
        if (tag.empty) return dict;
        // Past the last tag this still holds, so an unclosed dict enters the body and throws
        // there.
        while (!tags[at]?.closing) {
          const key = tags[at++];
          if (key?.name !== 'key') throw new Error('A dict holds key and value pairs');
          close('key');
          dict[decode(key.text)] = value();
        }
        close('dict');
        return dict;
      }
      case 'array': {
        const array: PlistValue[] = [];
        if (tag.empty) return array;
        while (!tags[at]?.closing) array.push(value());
        close('array');
        return array;
      }
      case 'string':
        if (tag.empty) return '';
        close('string');
        return decode(tag.text);
      case 'integer':
      case 'real':
        close(tag.name);
        return Number(tag.text);
      case 'true':
      case 'false':
        if (!tag.empty) close(tag.name);
        return tag.name === 'true';
      default:
        throw new Error(`Unknown property list element <${tag.name}>`);
    }
  };

  const result = value();
  // Tags left over after the first complete value mean that the document has a second one.
  if (at !== tags.length) throw new Error('More than one value at the top of the property list');
  return result;
}
