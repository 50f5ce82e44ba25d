/**
 * The demo monthly tasks' own posters and clips, month by month (January first): the poster's
 * colour and motif (`service/scripts/makeTaskPosters.ts` draws them) and its clip
 * (`scripts/make-study-clips.sh` renders each with its own title and length).
 */
export interface TaskPoster {
  /** File under `service/media/study/`. */
  file: string;
  colour: string;
  motif: string;
  /** Clip under `service/media/study/`. */
  clip: string;
}

const month = (number: number, colour: string, motif: string, clip = `task-${String(number).padStart(2, '0')}.mp4`): TaskPoster => ({
  file: `task-${String(number).padStart(2, '0')}.png`,
  colour,
  motif,
  clip,
});

export const taskPosters: TaskPoster[] = [
  month(1, '#2F6BE0', 'helmet'),
  month(2, '#3E8ED0', 'snow'),
  month(3, '#1F8A70', 'drop'),
  month(4, '#8E44AD', 'drill', 'task-tools.mp4'),
  month(5, '#D35400', 'ladder'),
  month(6, '#E67E22', 'sun'),
  month(7, '#2C3E8F', 'bolt'),
  month(8, '#16A085', 'sound'),
  month(9, '#C0392B', 'flame'),
  month(10, '#566573', 'shield'),
  month(11, '#2471A3', 'chart'),
  month(12, '#B03A2E', 'plug', 'task-safety.mp4'),
];
