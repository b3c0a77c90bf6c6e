/*
 * Holds a user account and the form model that gathers the values to create or change one. A raw
 * map becomes a User through fromJson, which hands each field to a checking helper, while the form
 * takes input through its setters and leaves as a map of strings.
 */
import { requiredBool, requiredText } from './fields';

export class User {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly anon: boolean,
  ) {}

  static empty(): User {
    return new User('', '', false);
  }

  static fromJson(map: unknown): User {
    // typeof null is 'object', so null needs its own test; an array passes here and is left to the
    // field checks.
    if (typeof map !== 'object' || map === null) throw new Error('User: expected a map');
    const m = map as Record<string, unknown>;
    return new User(
      requiredText(m, 'User', 'name'),
      requiredText(m, 'User', 'email'),
      requiredBool(m, 'User', 'anon'),
    );
  }

  /**
   * The anon flag is left out, so this map holds less than fromJson asks for.
   */
  toJson(): Record<string, string> {
    return { name: this.name, email: this.email };
  }
}

/** The form model of registration and profile update; every value is kept trimmed. */
export class CreateUser {
  name = '';
  email = '';
  password = '';
  confirmPassword = '';

  static empty(): CreateUser {
    return new CreateUser();
  }

  setName(value?: string | null): string {
    return (this.name = (value ?? '').trim());
  }

  setEmail(value?: string | null): string {
    return (this.email = (value ?? '').trim());
  }

  setPassword(value?: string | null): string {
    return (this.password = (value ?? '').trim());
  }

  setConfirmPassword(value?: string | null): string {
    return (this.confirmPassword = (value ?? '').trim());
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = { name: this.name, email: this.email };
    // A blank password adds no key; one of spaces only is trimmed to '' by the setter and counts
    // as blank too.
    if (this.password !== '') json['password'] = this.password;
    return json;
  }
}

export interface LoginResponse {
  user?: User;
}

export const UserState = {
  saveSuccess: 'saveSuccess',
  saveError: 'saveError',
  invalidGoogleToken: 'invalidGoogleToken',
  /** The e-mail belongs to a password account not yet proven hers: she signs in with it. */
  googleEmailHasPassword: 'googleEmailHasPassword',
  emailAlreadyInUse: 'emailAlreadyInUse',
} as const;
export type UserState = (typeof UserState)[keyof typeof UserState];
