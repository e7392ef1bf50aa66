import type { UserInfo } from './profiles';

/** A complete sign-up hand-over, for the tests of what is made of one. */
export const SAMPLE_USER_INFO: UserInfo = Object.freeze({
  name: 'José Ángel',
  lastName: 'Núñez',
  phone: 8112345678,
  graduationYear: 2019,
  degree: 'Economics',
  kestal: true,
  id: 'A0123',
  email: null,
  welcome: false,
});
