/*
 * Checks that the seeded monthly tasks share no poster or clip and that each address they name has
 * its file in the service's `media` folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { demoTasks } from '../../src/db/seed/studyMapContent';

/**
 * Two levels above this test's own folder, so the lookup doesn't depend on the directory the tests
 * are started from.
 */
const serviceDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** A file the service serves at `/media/…`. */
const mediaFile = (url: string) => path.join(serviceDir, 'media', url.replace(/^\/media\//, ''));

describe('the demo monthly tasks', () => {
  it('should each have a poster and a clip of its own, and every one of them on disk', () => {
    expect(new Set(demoTasks.map((task) => task.videoImg)).size).toBe(demoTasks.length);
    expect(new Set(demoTasks.map((task) => task.videoUrl)).size).toBe(demoTasks.length);
    for (const task of demoTasks) {
      expect(fs.existsSync(mediaFile(task.videoImg)), task.videoImg).toBe(true);
      expect(fs.existsSync(mediaFile(task.videoUrl)), task.videoUrl).toBe(true);
    }
  });
});
