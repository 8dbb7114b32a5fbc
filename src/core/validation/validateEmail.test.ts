/*
 * Runs the shared e-mail rule over accepted and refused addresses, grouped by the part of the
 * pattern they exercise.
 */
import { validateEmail } from './validateEmail';

describe('validateEmail', () => {
  test.each([
    // plain addresses
    ['jean@example.com', true],
    ['Jean.Dupont@Example.COM', true],
    ['a.b.c@mail.example.fr', true],
    ['first-last+tag@sub-domain.example.org', true],
    ["o'brien@example.ie", true],
    ['élodie@example.fr', true],
    ['x@a1-b2.io', true],
    // quoted local part
    ['"jean dupont"@example.com', true],
    ['"a@b"@example.com', true],
    ['""@example.com', false],
    ['"line\nbreak"@example.com', false],
    // bracketed address domain
    ['agent@[192.168.0.1]', true],
    ['agent@[1.2.3.4]', true],
    ['agent@[1234.1.1.1]', false],
    ['agent@[1.2.3]', false],
    ['agent@192.168.0.1', false],
    // last label
    ['agent@example.c', false],
    ['agent@example.c0', false],
    ['agent@example', false],
    ['agent@.com', false],
    ['agent@exa_mple.com', false],
    ['agent@exämple.com', false],
    // dots in the local part
    ['.agent@example.com', false],
    ['agent.@example.com', false],
    ['ag..ent@example.com', false],
    // forbidden characters and shape
    ['ag ent@example.com', false],
    ['agent(x)@example.com', false],
    ['ag,ent@example.com', false],
    ['agent@@example.com', false],
    ['agent@exa@mple.com', false],
    ['agentexample.com', false],
    ['@example.com', false],
    ['agent@', false],
    [' agent@example.com', false],
    ['agent@example.com ', false],
    ['agent@example.com\n', false],
    ['', false],
  ])('%j → %s', (address, ok) => {
    expect(validateEmail(address)).toBe(ok);
  });
});
