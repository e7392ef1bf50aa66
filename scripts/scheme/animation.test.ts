/*
 * Generates the scheme animation in English and in Spanish and checks the parsed JSON against the
 * design: stacking, entry frames, title typography, mattes, strokes, labels and wipes. The English
 * result is built once, when the module loads, and its text, parsed form and asset map are shared
 * by the helpers and the tests, which only read them. The helpers flatten nested precompositions
 * and shape groups, so a test can search for a feature without knowing its depth. The Spanish
 * result is then held to the English layer timing and to the width of the composition. One test
 * per language also compares the generated text with the file on disk.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { METRICS_FONT, OUTPUTS, generateSchemeAnimation } from '../generate-scheme';
import { readWoffMetrics } from './font-metrics';
import { COMPOSITION } from './design';

/** The generated file read back loosely, as any player would. */
type Node = Record<string, any>;

/**
 * Runs while the tests are being collected, so an error thrown by the generator fails the whole
 * file and not a single test.
 */
const text = generateSchemeAnimation();
const file: Node = JSON.parse(text);
const assets = new Map<string, Node>(file['assets'].map((asset: Node) => [asset['id'], asset]));

/**
 * Looks only in the English asset map. A missing id throws with its name, so a broken reference is
 * not mistaken for an empty composition.
 */
function comp(id: string): Node {
  const asset = assets.get(id);
  if (!asset) throw new Error(`no ${id}`);
  return asset;
}

/** Every layer reachable from a list of layers, precompositions followed. */
function reachableLayers(layers: Node[]): Node[] {
  // Puts each layer before the layers nested in it. A precomposition used twice is listed twice,
  // and the recursion ends only because no composition contains itself.
  return layers.flatMap((layer) => [layer, ...(layer['ty'] === 0 ? reachableLayers(comp(layer['refId'])['layers']) : [])]);
}

/**
 * Keeps a group as well as its contents, so tests can match a group's name and also the paths or
 * trims inside it.
 */
function shapeItems(items: Node[]): Node[] {
  return items.flatMap((item) => [item, ...(item['ty'] === 'gr' ? shapeItems(item['it']) : [])]);
}

/**
 * Stays within the given layers: precompositions are not entered unless the caller passes the list
 * through `reachableLayers` first. Layers without shapes, such as text, add nothing.
 */
function itemsOf(layers: Node[]): Node[] {
  return layers.flatMap((layer) => shapeItems(layer['shapes'] ?? []));
}

/**
 * Holds each layer of the file once, however many times its composition is used, so counts taken
 * from it are counts of definitions and not of appearances.
 */
const allLayers = [...file['layers'], ...file['assets'].flatMap((asset: Node) => asset['layers'])];

/**
 * Works for an animated property only; a static one holds plain numbers there instead of
 * keyframes.
 */
function keyValues(property: Node): number[][] {
  return property['k'].map((key: Node) => key['s']);
}

describe('the generated scheme animation', () => {
  it('has the top-level form of the program scheme file', () => {
    // `Object.keys` keeps the written order, so this fixes the order of the members as well as
    // their presence.
    expect(Object.keys(file)).toEqual(['v', 'fr', 'ip', 'op', 'w', 'h', 'nm', 'ddd', 'assets', 'fonts', 'layers']);
    expect(file).toMatchObject({ v: '5.1.1', fr: 30, ip: 0, op: 750, w: 720, h: 1595, nm: 'Esquema ORVAN2_curvas', ddd: 0 });
    expect(file['fonts']['list']).toHaveLength(1);
    expect(file['fonts']['list'][0]).toMatchObject({
      fName: 'ProximaNovaA-Bold',
      fFamily: 'Proxima Nova A',
      fStyle: 'Bold',
      ascent: 66.69921875,
    });
  });

  it('holds the precompositions comp_15 to comp_29 only, each with layers and each used', () => {
    // Compares in file order, from 15 + 0 = 15 to 15 + 14 = 29, so a reordered asset fails too.
    expect([...assets.keys()]).toEqual(Array.from({ length: 15 }, (_, index) => `comp_${15 + index}`));
    for (const asset of assets.values()) {
      // An image asset would carry its file name here; its absence shows that the asset is a
      // composition.
      expect(asset['p']).toBeUndefined();
      expect(asset['layers'].length).toBeGreaterThan(0);
    }
    const referenced = new Set(
      reachableLayers(file['layers'])
        .filter((layer) => layer['ty'] === 0)
        .map((layer) => layer['refId']),
    );
    // Both sides are sorted because the walk meets the compositions in order of use, not in order
    // of definition.
    expect([...referenced].sort()).toEqual([...assets.keys()].sort());
  });

  it('stacks the ten main layers as described', () => {
    const layers: Node[] = file['layers'];
    expect(layers.map((layer) => layer['ind'])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const artwork = layers.slice(0, 8);
    const entries = artwork.map((layer) => layer['ip']);
    expect(Math.min(...entries)).toBe(205);
    expect(Math.max(...entries)).toBe(564);
    // Entry frames never rise down the stack: the first layer, on top, enters last at 564 and the
    // eighth enters first at 205, so later artwork covers earlier artwork.
    expect([...entries].sort((a, b) => b - a)).toEqual(entries);
    for (const layer of artwork) expect(layer).toMatchObject({ ty: 4, op: 750 });
    // The top and bottom artwork layers grow from nothing, and their first scale key must fall on
    // their entry frame, or they would show at another size first.
    for (const grows of [artwork[0], artwork[7]]) {
      const scale = grows['ks']['s'];
      expect(scale['a']).toBe(1);
      expect(scale['k'][0]).toMatchObject({ t: grows['ip'], s: [0, 0, 0] });
      expect(scale['k'].at(-1)['s']).toEqual([100, 100, 0]);
    }

    expect(layers[8]).toMatchObject({ nm: 'Esquema ORVAN Curvas_01', ty: 0, refId: 'comp_15', w: 720, h: 676, ip: 175 });
    expect(layers[9]).toMatchObject({ nm: 'TXT', ty: 0, refId: 'comp_29', w: 720, h: 1595, ip: 0 });
    // The title waits at its lower place until frame 170, then rises 1115.5 - 800.5 = 315 units in
    // ten frames.
    const slide = layers[9]['ks']['p']['k'];
    expect(slide.map((key: Node) => [key['t'], key['s']])).toEqual([
      [170, [360, 1115.5, 0]],
      [180, [360, 800.5, 0]],
    ]);
  });

  it('sets the title as five words on three lines, revealed by moving ranges', () => {
    const title: Node[] = comp('comp_29')['layers'];
    const words = title.filter((layer) => layer['ty'] === 5);
    expect(words.map((layer) => [layer['t']['d']['k'][0]['s']['t'], layer['ip']])).toEqual([
      ['Integrated', 10],
      ['QVT', 20],
      ['Transformative', 70],
      ['learning', 80],
      ['experience', 90],
    ]);
    for (const word of words) {
      expect(word['t']['d']['k'][0]['s']).toMatchObject({ s: 49, f: 'ProximaNovaA-Bold', fc: [1, 1, 1], j: 0, lh: 58.8 });
      const [animator] = word['t']['a'];
      // The animator makes the letters in its range fully transparent; moving the range's offset
      // is what uncovers the word.
      expect(animator['a']['o']).toEqual({ a: 0, k: 0 });
      expect(animator['s']['o']['a']).toBe(1);
    }
    // Takes the height at which a word comes to rest: the last keyframe when it moves, otherwise
    // its fixed position.
    const baselines = words.map((word) => {
      const position = word['ks']['p'];
      return position['a'] === 1 ? position['k'].at(-1)['s'][1] : position['k'][1];
    });
    expect(baselines[0]).toBe(baselines[1]);
    expect(baselines[3]).toBe(baselines[4]);
    // One line is 49 × 1.2 = 58.8 units; the comparison is approximate because subtracting the
    // positions can leave a rounding error.
    expect(baselines[2] - baselines[0]).toBeCloseTo(58.8, 6);
    expect(baselines[3] - baselines[2]).toBeCloseTo(58.8, 6);
  });

  it('shows three title words through rectangle mattes', () => {
    const title: Node[] = comp('comp_29')['layers'];
    const matted = title.filter((layer) => layer['tt'] === 1);
    expect(matted.map((layer) => layer['nm'])).toEqual(['Integrated', 'learning', 'experience']);
    for (const layer of matted) {
      // A matte applies to the layer right after it, so the order of the two in the list matters.
      const matte = title[title.indexOf(layer) - 1];
      expect(matte['td']).toBe(1);
      expect(shapeItems(matte['shapes']).some((item) => item['ty'] === 'rc')).toBe(true);
    }
  });

  it('draws three title strokes with trim paths, the first sliding right to left', () => {
    const strokes = comp('comp_29')['layers'].filter((layer: Node) => itemsOf([layer]).some((item) => item['ty'] === 'tm'));
    expect(strokes).toHaveLength(3);
    const slide = keyValues(strokes[0]['ks']['p']);
    expect(slide[0][0]).toBeGreaterThan(slide.at(-1)![0]);
    expect(slide[0][1]).toBe(slide.at(-1)![1]);
  });

  it('brings in the seven parts of the scheme at their frames', () => {
    const parts: Node[] = comp('comp_15')['layers'];
    const schemeStart = file['layers'][8]['st'];
    // Entry frames inside the composition count from its own start, so the start is added to get
    // main timeline frames. Sorting by frame makes the check independent of stacking order.
    expect(parts.map((layer) => [layer['nm'], layer['ip'] + schemeStart]).sort((a, b) => a[1] - b[1])).toEqual([
      ['Title part', 175],
      ['Orange part', 190],
      ['Yellow part', 270],
      ['Grey part', 325],
      ['Pink part', 420],
      ['Connecting line', 510],
      ['Blue part', 540],
    ]);
    for (const part of parts) expect(part['ty']).toBe(0);
  });

  it('draws the labels as outlines, with text layers only in the title', () => {
    const textLayers = file['assets'].filter((asset: Node) => asset['layers'].some((layer: Node) => layer['ty'] === 5));
    expect(textLayers.map((asset: Node) => asset['id'])).toEqual(['comp_29']);
    // Finds the first group, at any depth, whose name is all capitals, spaces, apostrophes or
    // hyphens; with no match it gives undefined, which fails the comparison.
    const labelled = (id: string) =>
      itemsOf(reachableLayers(comp(id)['layers'])).find((item) => item['ty'] === 'gr' && /^[A-Z' -]+$/.test(item['nm']))?.['nm'];
    expect(['comp_17', 'comp_18', 'comp_19', 'comp_20', 'comp_21', 'comp_16'].map(labelled)).toEqual([
      'BUSINESS COMPETENCIES',
      'LEARNING CORE',
      'REAL WORLD LEARNING',
      'GLOBAL EXPERIENCE',
      'NETWORKING',
      'QVT PROGRAM',
    ]);
  });

  it('reveals four circles by radial wipes, one of them stopping at 37%', () => {
    const wipes = allLayers.flatMap((layer: Node) => (layer['ef'] ?? []).filter((effect: Node) => effect['mn'] === 'ADBE Radial Wipe'));
    expect(wipes).toHaveLength(4);
    const ends: number[] = [];
    const directions = new Set<number>();
    for (const wipe of wipes) {
      expect(wipe['ty']).toBe(5);
      const parameter = (suffix: string) => wipe['ef'].find((value: Node) => value['mn'] === `ADBE Radial Wipe-000${suffix}`)['v'];
      expect(parameter('2')).toEqual({ a: 0, k: 0 });
      directions.add(parameter('4')['k']);
      const keys = parameter('1')['k'];
      // The value is the share wiped away: 100 hides the circle, 0 shows all of it, and ending at
      // 37 leaves 63% visible.
      expect(keys[0]['s']).toEqual([100]);
      const frames = keys.at(-1)['t'] - keys[0]['t'];
      expect(frames).toBeGreaterThanOrEqual(15);
      expect(frames).toBeLessThanOrEqual(20);
      ends.push(keys.at(-1)['s'][0]);
    }
    // Needs the numeric comparison, since the default sort compares numbers as text.
    expect(ends.sort((a, b) => a - b)).toEqual([0, 0, 0, 37]);
    expect([...directions].sort()).toEqual([1, 2]);
  });

  it('uses every feature the player has to draw', () => {
    const items = itemsOf(allLayers);
    const count = (type: string) => items.filter((item) => item['ty'] === type).length;
    expect(count('el')).toBe(1);
    for (const type of ['gr', 'sh', 'rc', 'fl', 'st', 'mm', 'tm']) expect(count(type)).toBeGreaterThan(0);
    expect(itemsOf(reachableLayers(comp('comp_20')['layers'])).some((item) => item['ty'] === 'tm')).toBe(true);
    // Each of scale, opacity, position and rotation must be animated on at least one layer.
    for (const member of ['s', 'o', 'p', 'r']) {
      expect(allLayers.some((layer: Node) => layer['ks'][member]['a'] === 1)).toBe(true);
    }
  });

  it('is the file the repository ships', () => {
    // Compares the exact text, so a generator change fails here until the shipped file is written
    // again.
    expect(readFileSync(OUTPUTS.en, 'utf8')).toBe(text);
  });
});

describe("the scheme in the app's language", () => {
  const spanish: Node = JSON.parse(generateSchemeAnimation('es'));
  const spanishAssets = new Map<string, Node>(spanish['assets'].map((asset: Node) => [asset['id'], asset]));
  const titleWords = (assetsById: Map<string, Node>) => {
    const title: Node[] = assetsById.get('comp_29')!['layers'];
    return title.filter((layer) => layer['ty'] === 5).map((layer) => layer['t']['d']['k'][0]['s']['t']);
  };
  // Searches each composition's own layers without following nested ones, because `comp` would
  // resolve references in the English map. The pattern also admits Ú, without which "NÚCLEO
  // FORMATIVO" would not match.
  const labels = (assetsById: Map<string, Node>) =>
    ['comp_17', 'comp_18', 'comp_19', 'comp_20', 'comp_21', 'comp_28'].map(
      (id) => itemsOf(assetsById.get(id)!['layers']).find((item) => item['ty'] === 'gr' && /^[A-ZÚ' -]+$/.test(item['nm']))?.['nm'],
    );
  it('draws the Spanish title and labels that the Spanish catalogue speaks', () => {
    expect(titleWords(spanishAssets)).toEqual(['Experiencia', 'QVT', 'de aprendizaje integral', 'y', 'transformadora']);
    expect(labels(spanishAssets)).toEqual([
      'COMPETENCIAS DE NEGOCIO',
      'NÚCLEO FORMATIVO',
      'APRENDIZAJE EN EL MUNDO REAL',
      'EXPERIENCIA GLOBAL',
      'NETWORKING',
      'PROGRAMA QVT',
    ]);
    expect(titleWords(assets)).toEqual(['Integrated', 'QVT', 'Transformative', 'learning', 'experience']);
  });

  it('keeps the design of the English one: the same layers entering at the same frames', () => {
    expect(Object.keys(spanish)).toEqual(Object.keys(file));
    // `toEqual` ignores undefined members, so this compares everything except the assets and
    // layers, whose words and outlines differ by language.
    expect({ ...spanish, assets: undefined, layers: undefined }).toEqual({ ...file, assets: undefined, layers: undefined });
    // An absent start time or matte counts as 0, so leaving it out equals writing 0.
    const timing = (animation: Node) =>
      [...animation['layers'], ...animation['assets'].flatMap((asset: Node) => asset['layers'])].map((layer: Node) => [
        layer['ty'],
        layer['ip'],
        layer['op'],
        layer['st'] ?? 0,
        layer['tt'] ?? 0,
      ]);
    expect(timing(spanish)).toEqual(timing(file));
  });

  it('keeps every word of the Spanish title inside the composition', () => {
    const metrics = readWoffMetrics(METRICS_FONT);
    const words = spanishAssets.get('comp_29')!['layers'].filter((layer: Node) => layer['ty'] === 5);
    for (const word of words) {
      const position = word['ks']['p'];
      const [x] = position['a'] === 1 ? position['k'].at(-1)['s'] : position['k'];
      const { t: text, s: size } = word['t']['d']['k'][0]['s'];
      // The resting x is taken as the word's left edge, and its measured width must leave 40 units
      // free on the right: in a 720-wide composition, text must end by 680. The second argument
      // names the failing word.
      expect(x + metrics.width(text, size), text).toBeLessThanOrEqual(COMPOSITION.w - 40);
    }
  });

  it('is the Spanish file the repository ships', () => {
    expect(readFileSync(OUTPUTS.es, 'utf8')).toBe(generateSchemeAnimation('es'));
  });
});
