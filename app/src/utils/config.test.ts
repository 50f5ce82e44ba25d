/*
 * Checks serviceConfig against pairs of build settings and origin: without a configured URL the
 * base is the origin plus "/api/", and a configured one gains a final "/" only when it lacks one.
 */
import { describe, expect, it } from 'vitest';
import { serviceConfig } from './config';

describe('service configuration', () => {
  it.each([
    [{}, 'https://quorvane.example', 'https://quorvane.example/api/'],
    [{ VITE_SERVICE_URL: '' }, 'http://localhost:8080', 'http://localhost:8080/api/'],
    [{ VITE_SERVICE_URL: 'https://service.example/api' }, 'http://localhost', 'https://service.example/api/'],
    [{ VITE_SERVICE_URL: 'https://service.example/api/' }, 'http://localhost', 'https://service.example/api/'],
  ])('should take %j on %s as the base %s, with the upload address after it', (settings, origin, base) => {
    expect(serviceConfig(settings, origin)).toEqual({ URL: base, imgUrl: `${base}/saveImage` });
  });
});
