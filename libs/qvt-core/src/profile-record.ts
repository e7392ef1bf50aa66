/** The profile record at `users/<uid>`: plain values only, every field optional as stored. */
export interface ProfileRecord {
  readonly name?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly phone?: number;
  readonly graduationYear?: number;
  readonly degree?: string;
  readonly kestal?: boolean;
  readonly id?: string;
  readonly createdDate?: number;
  readonly welcome?: boolean;
}
