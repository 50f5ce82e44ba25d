import { screenTarget } from '../../../navigation/screenTargets';
import type { QueryValue, ScreenPath } from '../../../navigation/screenTargets';

/** What a tap on an entry tile does besides opening its target. */
export type TileKind = 'plain' | 'randomStudy' | 'offlineExam';

/** One entry tile of the exam centre: its name over its picture. */
export interface EntryTile {
  name: string;
  img: string;
  /** The screen it opens, with the query it always carries. */
  path: ScreenPath;
  query: Record<string, QueryValue>;
  /** "randomStudy" adds the bank size; "offlineExam" sits behind the admission gate. */
  kind: TileKind;
}

/** The five tiles, in the order they are shown. */
export function entryTiles(): EntryTile[] {
  return [
    { name: '专项学习', img: '/static/ks_zx.png', path: 'pages/exam/special/special', query: {}, kind: 'plain' },
    {
      name: '随机学习',
      img: '/static/ks_sj.png',
      path: 'pages/exam/randomExam/randomExam',
      query: { title: '随机学习' },
      kind: 'randomStudy',
    },
    { name: '学习地图', img: '/static/map.png', path: 'pages/map/map', query: {}, kind: 'plain' },
    { name: '成绩排行', img: '/static/ks_cj.png', path: 'pages/exam/scoreRanking/scoreRanking', query: {}, kind: 'plain' },
    {
      name: '线下考试',
      img: '/static/ks_xx.png',
      path: 'pages/exam/examination/offlineExamination',
      query: { title: '线下考试' },
      kind: 'offlineExam',
    },
  ];
}

/** The target a tile opens; random study learns how many questions the bank holds. */
export function tileTarget(tile: EntryTile, bankSize: number): string {
  return screenTarget(tile.path, tile.kind === 'randomStudy' ? { ...tile.query, total: bankSize } : tile.query);
}
