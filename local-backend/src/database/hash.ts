import { createHash } from 'node:crypto';
import { priorityOf, type Priority } from './priority.js';
import { orderedChildren, PRIORITY_INDEX } from './query/order.js';
import { isObject, unwrapLeaf, type DbData } from './values.js';

/** A number as the hex of its IEEE 754 double, most significant byte first. */
function doubleHex(value: number): string {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(value);
  return bytes.toString('hex');
}

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

function priorityText(priority: Priority): string {
  if (priority === null) return '';
  return `priority:${typeof priority === 'number' ? `number:${doubleHex(priority)}` : `string:${priority}`}:`;
}

/**
 * The hash the SDK computes of a value (its compare-and-set token in
 * transactions): SHA-1, base64, over the priority, then for a leaf its type
 * and value, for an object each child's key and hash in priority order. An
 * absent value hashes to the empty string.
 */
export function valueHash(node: DbData): string {
  if (node === null) return '';
  const priority = priorityText(priorityOf(node));
  const leaf = unwrapLeaf(node);
  if (!isObject(leaf)) {
    const text = typeof leaf === 'number' ? doubleHex(leaf) : String(leaf);
    return sha1Base64(`${priority}${typeof leaf}:${text}`);
  }
  let text = priority;
  for (const child of orderedChildren(leaf, PRIORITY_INDEX)) {
    const childHash = valueHash(child.value);
    if (childHash !== '') text += `:${child.key}:${childHash}`;
  }
  return text === '' ? '' : sha1Base64(text);
}
