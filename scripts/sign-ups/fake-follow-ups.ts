import type { ProfileRecord } from '@qvt/core/profile-record';
import { random } from './fake-profiles';

/** Made-up colleagues that the seeded follow-ups are signed by and given to; they have no account. */
export const FAKE_STAFF: Readonly<Record<string, { readonly email: string }>> = {
  seededstaff1: { email: 'valeria.garza@orvan.mx' },
  seededstaff2: { email: 'andres.cantu@orvan.mx' },
};

const STATUSES = ['contacted', 'interested', 'applied', 'not-interested'] as const;
const NOTES = [
  'Llamé y no contestó; dejé mensaje de voz.',
  'Pregunta por becas y por el horario ejecutivo.',
  'Le envié el folleto del programa por correo.',
  'Agendó una sesión informativa para el jueves.',
  'Prefiere empezar el próximo semestre.',
];
const DAY_MS = 86_400_000;

interface FakeFollowUp {
  readonly status: { readonly value: string; readonly by: string; readonly at: number };
  readonly owner?: { readonly uid: string; readonly email: string; readonly by: string; readonly at: number };
  readonly notes?: Readonly<Record<string, { readonly text: string; readonly author: string; readonly at: number }>>;
}

/**
 * Follow-ups as the staff would have left them on about one sign-up in five:
 * a status past New, most with an owner among `FAKE_STAFF`, a third with a
 * note, each dated between the sign-up and `now`.
 */
export function fakeFollowUps(profiles: Readonly<Record<string, ProfileRecord>>, now: number, seed = 23): Record<string, FakeFollowUp> {
  const next = random(seed);
  const staff = Object.entries(FAKE_STAFF);
  const followUps: Record<string, FakeFollowUp> = {};
  for (const [uid, profile] of Object.entries(profiles)) {
    if (next() >= 0.2) continue;
    const created = profile.createdDate ?? now;
    const at = Math.round(created + next() * Math.max(0, Math.min(now - created, 30 * DAY_MS)));
    const [ownerUid, owner] = staff[Math.floor(next() * staff.length)]!;
    const signed = { by: owner.email, at };
    followUps[uid] = {
      status: { value: STATUSES[Math.floor(next() * STATUSES.length)]!, ...signed },
      ...(next() < 0.8 ? { owner: { uid: ownerUid, email: owner.email, ...signed } } : {}),
      ...(next() < 0.33 ? { notes: { seeded: { text: NOTES[Math.floor(next() * NOTES.length)]!, author: owner.email, at } } } : {}),
    };
  }
  return followUps;
}
