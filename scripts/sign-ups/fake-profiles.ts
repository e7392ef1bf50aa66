import type { ProfileRecord } from '@qvt/core/profile-record';

const NAMES = [
  'Ana Lucía',
  'José',
  'María',
  'Íñigo',
  'Sofía',
  'Diego',
  'Valeria',
  'Andrés',
  'Camila',
  'Julián',
  'Renée',
  'Tomás',
  'Zoë',
  'Martín',
  'Elena',
];
const LAST_NAMES = [
  'Pérez',
  'Núñez',
  'García',
  'López',
  'Hernández',
  'Martínez',
  'Gómez',
  'Díaz',
  'Muñoz',
  'Ruiz',
  'Álvarez',
  'Treviño',
  'Cantú',
  'Garza',
];
const DEGREES = [
  'Industrial Engineering',
  'Economics',
  'Law',
  'Psychology',
  'Business Administration',
  'Communication',
  'Architecture',
  '',
];
const DAY_MS = 86_400_000;

/** A small deterministic generator (mulberry32), so two runs seed the same profiles. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * `count` plausible profile records keyed by made-up account ids, signed up
 * over the `days` days before `now`: about one in ten is the short record of
 * a first Google sign-in, the rest are complete e-mail sign-ups.
 */
export function fakeProfiles(count: number, now: number, options: { seed?: number; days?: number } = {}): Record<string, ProfileRecord> {
  const next = random(options.seed ?? 17);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const days = options.days ?? 270;
  const profiles: Record<string, ProfileRecord> = {};
  for (let i = 0; i < count; i += 1) {
    const name = pick(NAMES);
    const lastName = pick(LAST_NAMES);
    const email = `${name.split(' ')[0]!.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()}.${i}@example.com`;
    const createdDate = Math.round(now - next() * days * DAY_MS);
    const uid = `seeded${String(i).padStart(6, '0')}${Math.floor(next() * 1e9).toString(36)}`;
    if (next() < 0.1) {
      profiles[uid] = { email, createdDate, name, welcome: false };
      continue;
    }
    const kestal = next() < 0.4;
    profiles[uid] = {
      name,
      lastName,
      email,
      phone: 8_100_000_000 + Math.floor(next() * 99_999_999),
      graduationYear: 2005 + Math.floor(next() * 22),
      degree: pick(DEGREES),
      kestal,
      id: kestal ? `A0${String(Math.floor(next() * 9_999_999)).padStart(7, '0')}` : '',
      createdDate,
      welcome: next() < 0.7,
    };
  }
  return profiles;
}
