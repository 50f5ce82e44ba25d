/**
 * Every picture the app serves under `/static/` that is drawn in this folder: the PNG a screen
 * names, the SVG source it comes from, and its size in pixels. Sizes are about three times the
 * size the picture is shown at, so it stays sharp on phone screens.
 */
export interface Picture {
  /** File name of the PNG in `app/public/static/`, exactly as the screens name it. */
  output: string;
  /** File name of the SVG source in `app/artwork/`. */
  source: string;
  /** Width of the PNG in pixels. */
  width: number;
  /** Height of the PNG in pixels; must match the source's proportions. */
  height: number;
}

/** Shown at 27 × 27 px in the tab bar. */
const TAB_ICON = { width: 81, height: 81 };
/** Shown at 20 × 20 px at the start or end of a login form row. */
const ROW_ICON = { width: 60, height: 60 };
/** Shown about 120 px wide in the login status dialog. */
const DIALOG_PICTURE = { width: 360, height: 300 };

/** Shown at 22 × 22 px before an option (right and wrong marks); the wrong mark also in the bottom bar. */
const OPTION_MARK = { width: 66, height: 66 };
/** Shown at 20 × 20 px in the answering screens' bottom bar and before the analysis text. */
const BAR_ICON = { width: 60, height: 60 };

export const PICTURES: readonly Picture[] = [
  { output: 'tab_home.png', source: 'tab_home.svg', ...TAB_ICON },
  { output: 'tab_home1.png', source: 'tab_home1.svg', ...TAB_ICON },
  { output: 'tab_ks.png', source: 'tab_ks.svg', ...TAB_ICON },
  { output: 'tab_ks1.png', source: 'tab_ks1.svg', ...TAB_ICON },
  { output: 'tab_kc.png', source: 'tab_kc.svg', ...TAB_ICON },
  { output: 'tab_kc1.png', source: 'tab_kc1.svg', ...TAB_ICON },
  { output: 'tab_my.png', source: 'tab_my.svg', ...TAB_ICON },
  { output: 'tab_my1.png', source: 'tab_my1.svg', ...TAB_ICON },
  { output: 'login_phone.png', source: 'login_phone.svg', ...ROW_ICON },
  { output: 'login_pws.png', source: 'login_pws.svg', ...ROW_ICON },
  { output: 'login_hides.png', source: 'login_hides.svg', ...ROW_ICON },
  { output: 'login_shows.png', source: 'login_shows.svg', ...ROW_ICON },
  { output: 'login_load.png', source: 'login_load.svg', ...DIALOG_PICTURE },
  { output: 'login_false.png', source: 'login_false.svg', ...DIALOG_PICTURE },
  // The splash and the page icon share one drawing; the favicon is the same mark, smaller.
  { output: 'logo.png', source: 'logo.svg', width: 256, height: 256 },
  { output: 'favicon.png', source: 'logo.svg', width: 64, height: 64 },
  // The answering screens: option marks, bottom-bar counts, the AnswerCard and the analysis.
  { output: 'icon_checked.png', source: 'icon_checked.svg', ...OPTION_MARK },
  { output: 'icon_error.png', source: 'icon_error.svg', ...OPTION_MARK },
  { output: 'icon_right.png', source: 'icon_right.svg', ...BAR_ICON },
  { output: 'icon_type.png', source: 'icon_type.svg', ...BAR_ICON },
  { output: 'img_jx.png', source: 'img_jx.svg', ...BAR_ICON },
  // The sequential-practice result's header backdrop, drawn behind its own bar (390 × 300 px).
  { output: 'order_result_bg.png', source: 'order_result_bg.svg', width: 1170, height: 900 },
  // The mock-exam records' panel: a score sheet with a bar chart and a passed badge (48 px).
  { output: 'fstj.png', source: 'fstj.svg', width: 144, height: 144 },
  { output: 'img_score.png', source: 'img_score.svg', width: 144, height: 144 },
  // Rankings: the medals of places 1 to 3 (28 px), the podium picture, the default avatar (40 px).
  { output: 'img_gold.png', source: 'img_gold.svg', width: 84, height: 84 },
  { output: 'img_silver.png', source: 'img_silver.svg', width: 84, height: 84 },
  { output: 'img_copper.png', source: 'img_copper.svg', width: 84, height: 84 },
  { output: 'img_rank.png', source: 'img_rank.svg', width: 480, height: 300 },
  { output: 'moren.png', source: 'moren.svg', width: 120, height: 120 },
  // The play mark laid over a video course's cover (40 px) and the search history's delete mark (18 px).
  { output: 'bf.png', source: 'bf.svg', width: 120, height: 120 },
  { output: 'del.png', source: 'del.svg', width: 54, height: 54 },
  // The exam result's header backdrops behind its own bar (390 × 300 px): status 3, and every other.
  { output: 'achievement.png', source: 'achievement.svg', width: 1170, height: 900 },
  { output: 'achievement_bg.png', source: 'achievement_bg.svg', width: 1170, height: 900 },
  // The heading of a special-study group (20 px).
  { output: 'icon_types.png', source: 'icon_types.svg', width: 60, height: 60 },
  // The exam centre, at twice the size it is shown (the first screen a worker opens after
  // login, so its pictures are kept small): its five entry tiles (44 px), the message bell on
  // its blue header (24 px), the booking banner (690 × 200 units, about 358 px wide) and the
  // two ring backdrops (125 px).
  { output: 'ks_zx.png', source: 'ks_zx.svg', width: 88, height: 88 },
  { output: 'ks_sj.png', source: 'ks_sj.svg', width: 88, height: 88 },
  { output: 'map.png', source: 'map.svg', width: 88, height: 88 },
  { output: 'ks_cj.png', source: 'ks_cj.svg', width: 88, height: 88 },
  { output: 'ks_xx.png', source: 'ks_xx.svg', width: 88, height: 88 },
  { output: 'icon_message.png', source: 'icon_message.svg', width: 48, height: 48 },
  { output: 'icon_yy.png', source: 'icon_yy.svg', width: 690, height: 200 },
  { output: 'img_pro.png', source: 'img_pro.svg', width: 250, height: 250 },
  { output: 'img_pros.png', source: 'img_pros.svg', width: 250, height: 250 },
  // The installed app's launcher icons; the maskable one keeps the mark inside the middle 80 %.
  { output: 'icon-192.png', source: 'logo.svg', width: 192, height: 192 },
  { output: 'icon-512.png', source: 'logo.svg', width: 512, height: 512 },
  { output: 'icon-maskable-512.png', source: 'logo_maskable.svg', width: 512, height: 512 },
  // The account screens: form row icons (20 px; several share the login form's drawings), the
  // choice row's arrow, the identity-card placeholder (330 × 200 px area), the row arrows.
  { output: 'regi_phone.png', source: 'login_phone.svg', ...ROW_ICON },
  { output: 'img_phone.png', source: 'login_phone.svg', ...ROW_ICON },
  { output: 'setpaw.png', source: 'login_pws.svg', ...ROW_ICON },
  { output: 'login_hide.png', source: 'login_hides.svg', ...ROW_ICON },
  { output: 'login_show.png', source: 'login_shows.svg', ...ROW_ICON },
  { output: 'setpaw_hide.png', source: 'login_hides.svg', ...ROW_ICON },
  { output: 'setpaw_show.png', source: 'login_shows.svg', ...ROW_ICON },
  { output: 'regi_msg.png', source: 'regi_msg.svg', ...ROW_ICON },
  { output: 'regi_name.png', source: 'regi_name.svg', ...ROW_ICON },
  { output: 'regi_gg.png', source: 'regi_gg.svg', ...ROW_ICON },
  { output: 'regi_select.png', source: 'regi_select.svg', ...ROW_ICON },
  { output: 'img_mss.png', source: 'img_mss.svg', ...ROW_ICON },
  { output: 'icon_left.png', source: 'icon_left.svg', width: 48, height: 48 },
  { output: 'img_card.png', source: 'img_card.svg', width: 660, height: 400 },
  // The personal centre: the settings mark on its blue header (22 px), its row arrow (16 px),
  // the question-count icon and the menu icons (22 px).
  { output: 'mine_set.png', source: 'mine_set.svg', width: 66, height: 66 },
  { output: 'mine_right.png', source: 'mine_right.svg', width: 48, height: 48 },
  { output: 'mine_ti.png', source: 'mine_ti.svg', width: 66, height: 66 },
  { output: 'mine_my.png', source: 'mine_my.svg', width: 66, height: 66 },
  { output: 'mine_mi.png', source: 'mine_mi.svg', width: 66, height: 66 },
  { output: 'mine_xx.png', source: 'mine_xx.svg', width: 66, height: 66 },
  { output: 'mine_ct.png', source: 'mine_ct.svg', width: 66, height: 66 },
  { output: 'mine_sq.png', source: 'mine_sq.svg', width: 66, height: 66 },
  { output: 'mine_ts.png', source: 'mine_ts.svg', width: 66, height: 66 },
  // The home screen's carousel before the service's banners arrive (full width, 500 units high).
  { output: 'banner.png', source: 'banner.svg', width: 750, height: 500 },
  // The forms: the picture grid's add button (78 px).
  { output: 'tianjia.png', source: 'tianjia.svg', width: 234, height: 234 },
];

/** Sources turned into another format once by hand (see README): the home screen's manual GIF. */
export const CONVERTED_SOURCES: readonly string[] = ['gg_banner.svg'];
