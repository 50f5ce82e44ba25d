/**
 * The editor's toolbar as data: each button's name, its title, the glyph it shows, what it does
 * to the editor's command chain and when it shows as on. Links and pictures open a prompt or a
 * file choice first, so the editor runs them itself.
 */
import type { ChainedCommands, Editor } from '@tiptap/vue-3';

export interface ToolbarAction {
  name: string;
  title: string;
  glyph: string;
  /**
   * Adds its command to the chain and returns it; the caller must still call the chain's run() for
   * the editor to change.
   */
  run: (chain: ChainedCommands) => ChainedCommands;
  /**
   * Left out where a button has no lasting state, such as undo or the horizontal rule, so a caller
   * must allow for its absence.
   */
  active?: (editor: Editor) => boolean;
}

/**
 * Hands the chain back with nothing added, so running it for a link or a picture leaves the
 * document as it was.
 */
const same = (chain: ChainedCommands) => chain;

/**
 * Each inner array is one group of buttons. The names given to isActive are the editor's node and
 * mark names, not the button names: both headings ask for 'heading' and differ only by level, so a
 * level 3 heading turns on heading3 and leaves heading2 off. A command exists only when its
 * extension is loaded in the editor, so a new button may need one too.
 */
export const toolbarGroups: ToolbarAction[][] = [
  [
    { name: 'undo', title: '撤销', glyph: '↶', run: (chain) => chain.undo() },
    { name: 'redo', title: '重做', glyph: '↷', run: (chain) => chain.redo() },
  ],
  [
    { name: 'heading2', title: '标题', glyph: 'H2', run: (chain) => chain.toggleHeading({ level: 2 }), active: (editor) => editor.isActive('heading', { level: 2 }) },
    { name: 'heading3', title: '小标题', glyph: 'H3', run: (chain) => chain.toggleHeading({ level: 3 }), active: (editor) => editor.isActive('heading', { level: 3 }) },
    { name: 'paragraph', title: '正文', glyph: '¶', run: (chain) => chain.setParagraph(), active: (editor) => editor.isActive('paragraph') },
  ],
  [
    { name: 'bold', title: '加粗', glyph: 'B', run: (chain) => chain.toggleBold(), active: (editor) => editor.isActive('bold') },
    { name: 'italic', title: '斜体', glyph: 'I', run: (chain) => chain.toggleItalic(), active: (editor) => editor.isActive('italic') },
    { name: 'underline', title: '下划线', glyph: 'U', run: (chain) => chain.toggleUnderline(), active: (editor) => editor.isActive('underline') },
    { name: 'strike', title: '删除线', glyph: 'S', run: (chain) => chain.toggleStrike(), active: (editor) => editor.isActive('strike') },
  ],
  [
    { name: 'bulletList', title: '项目符号列表', glyph: '•≡', run: (chain) => chain.toggleBulletList(), active: (editor) => editor.isActive('bulletList') },
    { name: 'orderedList', title: '编号列表', glyph: '1≡', run: (chain) => chain.toggleOrderedList(), active: (editor) => editor.isActive('orderedList') },
    { name: 'blockquote', title: '引用', glyph: '❝', run: (chain) => chain.toggleBlockquote(), active: (editor) => editor.isActive('blockquote') },
    { name: 'codeBlock', title: '代码块', glyph: '</>', run: (chain) => chain.toggleCodeBlock(), active: (editor) => editor.isActive('codeBlock') },
    { name: 'horizontalRule', title: '分隔线', glyph: '—', run: (chain) => chain.setHorizontalRule() },
  ],
  [
    { name: 'link', title: '链接', glyph: '链接', run: same, active: (editor) => editor.isActive('link') },
    { name: 'picture', title: '插入图片', glyph: '图片', run: same },
  ],
];
