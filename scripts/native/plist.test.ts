/*
 * Feeds readPlist small documents built in the test itself, so no native project file is needed.
 * One case compares a whole nested result with plain data; a table of malformed or unsupported
 * inputs must each make the parser throw.
 */
import { describe, expect, it } from 'vitest';
import { readPlist } from './plist';

const plist = (body: string) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">${body}</plist>`;

describe('readPlist', () => {
  it('reads nested dicts and arrays with every kind of value', () => {
    const xml = plist(`<dict>
	<key>Name</key><string>ORVAN &amp; QVT</string>
	<key>Empty</key><array/>
	<key>Flags</key><array><true/><false/></array>
	<key>Numbers</key><dict><key>build</key><integer>12</integer><key>ratio</key><real>0.5</real></dict>
	<key>Blank</key><string></string>
</dict>`);
    expect(readPlist(xml)).toEqual({
      Name: 'ORVAN & QVT',
      Empty: [],
      Flags: [true, false],
      Numbers: { build: 12, ratio: 0.5 },
      Blank: '',
    });
  });

  it.each([
    ['no plist element', '<dict></dict>'],
    ['a key without its value', plist('<dict><key>Name</key></dict>')],
    ['an element it does not know', plist('<dict><key>When</key><date>2026-12-25T00:00:00Z</date></dict>')],
    ['an unclosed element', plist('<array><string>a</string>')],
  ])('refuses %s', (_case, xml) => {
    // No message is given, so any error passes. The unclosed array, for one, fails with "A value
    // is missing": its loop asks for another item after the tags run out.
    expect(() => readPlist(xml)).toThrow();
  });
});
