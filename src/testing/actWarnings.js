/* global afterEach, afterAll */
// React reports a state update outside act() on console.error and carries on;
// such an update lands between a test's steps at random, so it fails the test
// that was running (or the file, when it comes after the last test).
const { format } = require('node:util');

const seen = [];
const consoleError = console.error.bind(console);
// Assigned rather than spied on, so that a test's restoreAllMocks() keeps it.
console.error = (...args) => {
  const text = format(...args);
  if (text.includes('not wrapped in act(')) seen.push(text.split('\n')[0]);
  consoleError(...args);
};

function failOnActWarnings() {
  if (seen.length === 0) return;
  const lines = seen.splice(0);
  throw new Error(`React state updated outside act() (${lines.length}×): ${lines[0]}`);
}

afterEach(failOnActWarnings);
afterAll(failOnActWarnings);
