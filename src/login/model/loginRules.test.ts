/*
 * Pins the sign-in rules with tables of inputs and expected answers: the e-mail pattern, the
 * password rule and the place where a refused sign-in is shown. The functions are pure, so the
 * cases need no setup and do not depend on their order. The tables lean on values just inside and
 * just outside a limit.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, loginErrorDisplay, satisfiesPasswordRule, type LoginErrorDisplay } from './loginRules';

describe('the e-mail check', () => {
  it.each([
    ['demo@fleet.example', true],
    ['first.last@sub.fleet.io', true],
    ['a@b.cd', true],
    ['user@[192.168.0.1]', true],
    ['"quoted name"@fleet.example', true],
    ['user+tag@fleet-example.com', true],
    ['no-at-sign.fleet.example', false],
    ['user@fleet.c', false],
    ['user@fleet', false],
    ['user@fleet.c0m', false],
    [' demo@fleet.example', false],
    ['demo@fleet.example ', false],
    ['de mo@fleet.example', false],
    ['two..dots@fleet.example', false],
    ['.lead@fleet.example', false],
    ['user@@fleet.example', false],
    ['user@fleet.éxample', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    // The `%j` in the title prints the text in quotes, which makes the leading and trailing blanks
    // of two cases visible. `fleet.c` fails because the last label needs two letters, and
    // `fleet.c0m` because it takes letters alone.
    expect(isEmail(text)).toBe(valid);
  });
});

describe('the password rule of the forced change', () => {
  it.each([
    ['abc123', true],
    ['A1b2C3d4', true],
    ['a'.repeat(99) + '1', true],
    ['12345678', false],
    ['abcdefgh', false],
    ['ab123', false],
    ['a'.repeat(100) + '1', false],
    ['abc-123', false],
    ['abc 123', false],
    ['pässwort1', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    // 99 letters and a digit make 100 characters and pass; one letter more makes 101 and fails.
    expect(satisfiesPasswordRule(text)).toBe(valid);
  });
});

describe('how a refused sign-in is shown', () => {
  it.each<[number | undefined, LoginErrorDisplay]>([
    [401, 'account'],
    [4030, 'account'],
    [10001, 'account'],
    [10002, 'account'],
    [10003, 'password'],
    [10004, 'notice'],
    [10005, 'notice'],
    [10006, 'account'],
    [10101, 'toast'],
    [10102, 'toast'],
    [10103, 'toast'],
    [10104, 'toast'],
    [10105, 'toast'],
    [10106, 'toast'],
    [10107, 'toast'],
    [10108, 'toast'],
    [500, 'toast'],
    [0, 'toast'],
    [undefined, 'toast'],
  ])('code %s → %s', (code, display) => {
    // A known code such as 10108 still ends as a toast, because it has no entry in the display
    // map.
    expect(loginErrorDisplay(code)).toBe(display);
  });
});
