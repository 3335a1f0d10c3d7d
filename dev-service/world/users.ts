// The users of the dev-service's world: profile, phone, username, avatars, the phone book they
// uploaded, blocks, privacy rules and two-step password state.
import { Proto } from '../../src/protocol/index';
import type { Id, RecordWatch } from './ids';

export interface TwoStep {
  password: string;
  hint: string;
  questionOne: string;
  answerOne: string;
  questionTwo: string;
  answerTwo: string;
  /** The recovery address; empty for none. */
  recoveryEmail: string;
  /** Whether the recovery address was confirmed (recovery by mailed token needs it). */
  emailConfirmed: boolean;
  /** Wrong passwords given in a row. */
  failures: number;
}

/** One entry of the phone book that a user uploaded. */
export interface PhoneBookEntry {
  /** Digits only, with the calling code. */
  phone: string;
  firstName: string;
  lastName: string;
}

export interface User {
  id: Id;
  /** Digits only, with the calling code (989120001001). */
  phone: string;
  username: string;
  firstName: string;
  lastName: string;
  /** Empty until the new user's profile step: such a user is a new user at verification. */
  nickname: string;
  bio: string;
  email: string;
  gender: number;
  color: string;
  verified: boolean;
  avatars: Proto.IAvatar[];
  /** The uploaded phone book, by phone. */
  phoneBook: Map<string, PhoneBookEntry>;
  blocked: Set<Id>;
  /** Privacy type -> level; a missing type is ALLOW_ALL. */
  privacy: Map<number, number>;
  twoStep: TwoStep | null;
  /** Blocked by the service: cannot register, verify or sign in. */
  suspended: boolean;
  deleted: boolean;
  /** Unix seconds of the last time the user was seen online. */
  lastSeen: number;
  /** Changes with every change of what others see: the record's cache id. */
  version: number;
  /** Account settings the profile requests read and set. */
  selfRemove: number;
  /** The nearby feature: whether the user takes part, its last reported position and its comment. */
  nearby: { registered: boolean; lat: number | null; lon: number | null; comment: string };
}

export type UserInit = Partial<Omit<User, 'id' | 'phone' | 'phoneBook' | 'blocked' | 'privacy'>> & { id: Id; phone: string };

export class Users {
  /** Told of every user handed out or changed. */
  watch: RecordWatch = null;
  private readonly byId = new Map<Id, User>();
  private readonly byPhone = new Map<string, User>();
  private readonly byUsername = new Map<string, User>();

  add(init: UserInit): User {
    const old = this.byId.get(init.id);
    if (old) this.forget(old);
    const user: User = {
      username: `user${init.id}`, firstName: '', lastName: '', nickname: '', bio: '', email: '', gender: 0,
      color: colorOf(init.id), verified: false, avatars: [], twoStep: null, suspended: false, deleted: false,
      lastSeen: 0, version: 1, selfRemove: 12, nearby: { registered: false, lat: null, lon: null, comment: '' }, ...init,
      phoneBook: new Map(), blocked: new Set(), privacy: new Map(),
    };
    this.byId.set(user.id, user);
    if (user.phone) this.byPhone.set(user.phone, user);
    this.byUsername.set(user.username.toLowerCase(), user);
    this.watch?.(user.id);
    return user;
  }

  /** Puts back a saved user as it was, phone book, blocks and privacy included. */
  restore(user: User): void {
    const old = this.byId.get(user.id);
    if (old) this.forget(old);
    this.byId.set(user.id, user);
    if (user.phone && !user.deleted) this.byPhone.set(user.phone, user);
    if (!user.deleted) this.byUsername.set(user.username.toLowerCase(), user);
  }

  private forget(user: User): void {
    this.byId.delete(user.id);
    if (this.byPhone.get(user.phone) === user) this.byPhone.delete(user.phone);
    if (this.byUsername.get(user.username.toLowerCase()) === user) this.byUsername.delete(user.username.toLowerCase());
  }

  get(id: Id): User | undefined {
    return this.seen(this.byId.get(id));
  }

  byPhoneNumber(phone: string): User | undefined {
    return this.seen(this.byPhone.get(phone));
  }

  byName(username: string): User | undefined {
    return this.seen(this.byUsername.get(username.toLowerCase()));
  }

  private seen(user: User | undefined): User | undefined {
    if (user) this.watch?.(user.id);
    return user;
  }

  /** Deletes an account: its record stays (rooms and messages name it), its phone and username are free again. */
  markDeleted(user: User): void {
    if (this.byPhone.get(user.phone) === user) this.byPhone.delete(user.phone);
    if (this.byUsername.get(user.username.toLowerCase()) === user) this.byUsername.delete(user.username.toLowerCase());
    user.deleted = true;
    touch(user);
    this.watch?.(user.id);
  }

  setUsername(user: User, username: string): void {
    if (this.byUsername.get(user.username.toLowerCase()) === user) this.byUsername.delete(user.username.toLowerCase());
    user.username = username;
    this.byUsername.set(username.toLowerCase(), user);
    touch(user);
    this.watch?.(user.id);
  }

  all(): IterableIterator<User> {
    this.watch?.(null);
    return this.byId.values();
  }

  get size(): number {
    return this.byId.size;
  }

  clear(): void {
    this.byId.clear();
    this.byPhone.clear();
    this.byUsername.clear();
    this.watch?.(null);
  }
}

/** What a public username of a user, group or channel must look like: a letter, then 4 to 31 letters, digits or _. */
export const USERNAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]{4,31}$/;

/** What the service takes as an e-mail address. */
export const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Marks a change of what others see of the user (a new cache id). */
export function touch(user: User): void {
  user.version += 1;
}

export function displayName(user: User): string {
  return user.nickname || [user.firstName, user.lastName].filter(Boolean).join(' ') || user.username;
}

/** The letters of the avatar placeholder: first letters of the first two words. */
export function initialsOf(name: string): string {
  return name.trim().split(/\s+/).slice(0, 2).map((w) => [...w][0] ?? '').join('').toUpperCase();
}

export function cacheIdOf(user: User): string {
  return `${user.id}-${user.version}`;
}

const COLORS = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#a1887f'];

export function colorOf(id: Id): string {
  return COLORS[Number(BigInt(id) % BigInt(COLORS.length))]!;
}

/** Whether `owner` has `other` in the phone book it uploaded. */
export function hasInPhoneBook(owner: User, other: User): boolean {
  return other.phone !== '' && owner.phoneBook.has(other.phone);
}

/** Whether `viewer` passes `owner`'s rule of `type`. */
export function allowedBy(owner: User, type: number, viewer: User | undefined): boolean {
  if (viewer && viewer.id === owner.id) return true;
  const level = owner.privacy.get(type) ?? Proto.PrivacyLevel.ALLOW_ALL;
  if (level === Proto.PrivacyLevel.ALLOW_ALL) return true;
  if (level === Proto.PrivacyLevel.ALLOW_CONTACTS) return viewer !== undefined && hasInPhoneBook(owner, viewer);
  return false;
}
