import { buildTarget } from '../runtime/target';

/** A query value as a screen passes it; it arrives at the target as text, encoded on the way. */
export type QueryValue = string | number | boolean;

/** The query of a screen whose parameters are not narrowed yet. */
type AnyQuery = Record<string, QueryValue>;

/**
 * Every registered screen with the query it is opened with. A screen's entry says which
 * parameters it reads in its load hook; `Record<string, never>` for a screen opened without.
 */
export interface ScreenQueries {
  'pages/index/index': Record<string, never>;
  'pages/exam/exam': Record<string, never>;
  'pages/course/course': Record<string, never>;
  'pages/mine/mine': Record<string, never>;
  'pages/index/search': AnyQuery;
  'pages/manua/manualList': AnyQuery;
  'pages/exam/plain': Record<string, never>;
  'pages/exam/achievement': AnyQuery;
  'pages/mine/score': { score?: QueryValue };
  'pages/mine/monthly': AnyQuery;
  'pages/mine/mockExam': { simulationAverage?: QueryValue };
  'pages/mine/complaint': Record<string, never>;
  'pages/mine/account': AnyQuery;
  'pages/login/login': Record<string, never>;
  'pages/login/register': AnyQuery;
  'pages/mine/apply': Record<string, never>;
  'pages/mine/gidea': Record<string, never>;
  'pages/mine/message': Record<string, never>;
  'pages/mine/idcard': AnyQuery;
  'pages/mine/changePhone': AnyQuery;
  'pages/mine/examination': Record<string, never>;
  'pages/common/common': { id: QueryValue };
  'pages/common/manual': AnyQuery;
  'pages/common/message': AnyQuery;
  'pages/mine/offlineExam/offlineExam': Record<string, never>;
  'pages/index/searchList': AnyQuery;
  'pages/common/videoDetails/videoDetails': AnyQuery;
  'pages/common/videoDetails/textDetails': AnyQuery;
  'pages/mine/pay': Record<string, never>;
  'pages/mine/achievement': Record<string, never>;
  'pages/exam/special/special': AnyQuery;
  'pages/exam/examination/examination': { title: string };
  'pages/exam/scoreRanking/scoreRanking': AnyQuery;
  'pages/mine/IDPhoto': AnyQuery;
  'pages/mine/setpaw': AnyQuery;
  'pages/mine/inspect': Record<string, never>;
  'pages/mine/applyList': Record<string, never>;
  'pages/mine/applyDetails': Record<string, never>;
  'pages/exam/orderResult': AnyQuery;
  'pages/mine/monthlyDetails': AnyQuery;
  'pages/exam/search': Record<string, never>;
  'pages/exam/searchDetails': Record<string, never>;
  'pages/exam/examination/cumulative/cumulative': { title: string };
  'pages/login/Retrieve/Retrieve': Record<string, never>;
  'pages/exam/examination/offlineExamination': AnyQuery;
  'pages/exam/special/exam': AnyQuery;
  'pages/exam/randomExam/randomExam': AnyQuery;
  'pages/manua/manuaOne': AnyQuery;
  'pages/manua/manuaTow': AnyQuery;
  'pages/mine/mockExamDetails': { id: QueryValue };
  'pages/common/videoDetails/exam': AnyQuery;
  'pages/manua/manuaThree': AnyQuery;
  'pages/exam/errorCorrection': { subjectId: QueryValue };
  'pages/map/map': AnyQuery;
  'pages/map/catalogue': AnyQuery;
  'pages/map/chapter': AnyQuery;
  'pages/map/details': AnyQuery;
  'pages/mine/archives': Record<string, never>;
  'pages/map/ranking': AnyQuery;
  'pages/map/exam': AnyQuery;
  'pages/mine/koufenXiangqing': { details: string };
  'pages/lookPdf/lookPdf': AnyQuery;
}

/** The path of a registered screen, without a leading slash. */
export type ScreenPath = keyof ScreenQueries;

type QueryArgs<Path extends ScreenPath> = Record<string, never> extends ScreenQueries[Path]
  ? [query?: ScreenQueries[Path]]
  : [query: ScreenQueries[Path]];

/**
 * The navigation target of a registered screen: its absolute path and its query, every value
 * encoded, so JSON text, "&", "=" and typed texts arrive unchanged. The only way screens
 * build targets.
 */
export function screenTarget<Path extends ScreenPath>(path: Path, ...[query]: QueryArgs<Path>): string {
  const defined: Record<string, QueryValue> = {};
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined) defined[name] = value as QueryValue;
  }
  return buildTarget(`/${path}`, defined);
}
