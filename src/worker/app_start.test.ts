/*
 * Runs isAppStart over pairs of a full URL and a scope that ends in a slash, covering the start
 * page, its index.html, other pages and another origin.
 */
import { describe, expect, it } from 'vitest';
import { isAppStart } from './app_start.ts';

describe('isAppStart', () => {
  it.each<[string, string, boolean]>([
    ['https://birds.example/app/', 'https://birds.example/app/', true],
    ['https://birds.example/app/?utm=1#top', 'https://birds.example/app/', true],
    ['https://birds.example/app/index.html', 'https://birds.example/app/', true],
    ['https://birds.example/app/index.html?x=1', 'https://birds.example/app/', true],
    ['https://birds.example/', 'https://birds.example/', true],
    ['https://birds.example/foo/bar', 'https://birds.example/', false],
    ['https://birds.example/foo/', 'https://birds.example/', false],
    ['https://birds.example/app/other.html', 'https://birds.example/app/', false],
    ['https://birds.example/app/assets/1.jpg', 'https://birds.example/app/', false],
    ['https://birds.example/app', 'https://birds.example/app/', false],
    ['https://elsewhere.example/app/', 'https://birds.example/app/', false],
  ])('%s in scope %s → %s', (url, scope, expected) => {
    // Only origin and pathname are compared, so a query or hash changes nothing, while "/app"
    // fails against "/app/" for want of the slash.
    expect(isAppStart(new URL(url), scope)).toBe(expected);
  });
});
