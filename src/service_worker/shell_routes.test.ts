/*
 * Checks routeRequest as a pure function from request facts, scope and the list of built files to
 * a route name. No worker or cache is involved. The table covers a worker at the site root, and
 * the last test one that is served from a subfolder.
 */
import { describe, expect, it } from 'vitest';
import { routeRequest, type RequestFacts } from './shell_routes';

const scope = 'https://terminal.example/';
/**
 * Held without queries, as the router compares them; "?v=2" is dropped from the request before the
 * lookup.
 */
const shellFiles = new Set(['https://terminal.example/index.html', 'https://terminal.example/assets/index-abc.js']);

/**
 * The mode defaults to "cors", a script's own request, so a case becomes a page only by passing
 * "navigate".
 */
const get = (url: string, mode = 'cors'): RequestFacts => ({ method: 'GET', url, mode });

describe('routeRequest', () => {
  // The same-origin API case passes because it is neither listed nor a navigation. The start page
  // "/" is not listed either and becomes a page through its mode alone.
  it.each([
    ['a built file', get('https://terminal.example/assets/index-abc.js', 'no-cors'), 'file'],
    ['a built file with a query', get('https://terminal.example/assets/index-abc.js?v=2'), 'file'],
    ['the start page', get('https://terminal.example/', 'navigate'), 'page'],
    ['a deep link into the app', get('https://terminal.example/store-list', 'navigate'), 'page'],
    ['the configuration file', get('https://terminal.example/app.env'), 'config'],
    ['the configuration file with a query', get('https://terminal.example/app.env?t=1'), 'config'],
    ['an API answer on another origin', get('https://api.example/api/orders/7'), 'pass'],
    ['an API answer on the same origin', get('https://terminal.example/api/orders/7'), 'pass'],
    ['a file the build did not make', get('https://terminal.example/assets/unknown.js'), 'pass'],
    ['a sign-in request', { method: 'POST', url: 'https://terminal.example/api/auth/login', mode: 'cors' }, 'pass'],
    ['a posted form on a page address', { method: 'POST', url: 'https://terminal.example/', mode: 'navigate' }, 'pass'],
    ['a page on another origin', get('https://other.example/', 'navigate'), 'pass'],
    ['the start page as a document', { ...get('https://terminal.example/', 'navigate'), destination: 'document' }, 'page'],
    ['a same-origin page loaded into a frame', { ...get('https://terminal.example/dashboard/restaurant/1/themes/', 'navigate'), destination: 'iframe' }, 'pass'],
  ] as const)('%s → %s', (_name, request, route) => {
    expect(routeRequest(request, scope, shellFiles)).toBe(route);
  });

  it('keeps to its own folder when the app is served below the site root', () => {
    const below = 'https://site.example/terminal/';
    // The file set is empty, so the configuration address is recognised without being listed. It
    // is resolved against the scope: /terminal/app.env matches, while /app.env fails the
    // "/terminal/" path prefix.
    expect(routeRequest(get('https://site.example/terminal/app.env'), below, new Set())).toBe('config');
    expect(routeRequest(get('https://site.example/app.env'), below, new Set())).toBe('pass');
    expect(routeRequest(get('https://site.example/blog', 'navigate'), below, new Set())).toBe('pass');
  });
});
