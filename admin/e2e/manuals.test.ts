/*
 * Writes a folder and a document into the manual tree with a browser, drags the document
 * elsewhere, and then walks the phone's screens down to its text. It is one long test per
 * database, as the later steps need the nodes made by the earlier ones. Tree nodes are found by
 * their titles, so the titles typed here must not occur in other nodes.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, logIn, visibleScreen } from '../../app/e2e/support/roads';
import { databaseTargets } from '../../service/test/support/databases';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';

/*
 * The manual tree in the back office: a folder and a document written there, the document
 * dragged into another folder, and the phone's manual screens following each change.
 */

let session: ConsoleSession;
let desk: Page;

/**
 * hasText matches part of a row's text, so first() settles on one row where several contain the
 * title. The content element is the node's own row without its children, which keeps a folder from
 * matching through a document inside it.
 */
const treeNode = (title: string) => desk.locator('.el-tree-node__content', { hasText: title }).first();


/**
 * Drags a node onto the middle of another, as the browser's own drag and drop does it: the
 * pointer goes down on the node, moves over the target and lets go there.
 */
async function dragOnto(source: ReturnType<typeof treeNode>, target: ReturnType<typeof treeNode>): Promise<void> {
  // Half the row's height is what makes this a drop into the folder: a row 26 pixels high gives y
  // 13, while a drop near the upper or lower edge would place the node beside it. The target must
  // be visible, as boundingBox() gives null otherwise and this line throws.
  await source.dragTo(target, { targetPosition: { x: 40, y: ((await target.boundingBox())!.height / 2) } });
}

describe.each(databaseTargets)('the manual tree from the back office on $name', (target) => {
  beforeAll(async () => {
    session = await openConsoleSession(target);
    desk = session.desk;
  });
  afterAll(async () => {
    // Session is undefined here if it could not be opened.
    await session?.close();
  });

  it('should write a folder and a document with text and a PDF, drag the document into another folder, and the phone follows', async () => {
    await logInToConsole(desk, session.service.url, 'trainer', session.service.demoPassword);
    await desk.locator('.console__menu .el-menu-item', { hasText: '建店手册' }).click();
    await treeNode('门店施工标准').waitFor();

    await desk.locator('[data-test=new-folder]').click();
    await desk.locator('.manual-form input[name=title]').fill('新店开业指引');
    await desk.locator('[data-test=save-manual]').click();
    await treeNode('新店开业指引').waitFor();

    await desk.locator('[data-test=new-document]').click();
    // The folder just saved is the parent of the new document. Checking this first means the later
    // drag really changes the parent.
    expect(await desk.locator('.manual-form__heading').textContent()).toContain('位于：新店开业指引');
    await desk.locator('.manual-form input[name=title]').fill('开业前检查清单');
    await desk.locator('.rich-text-editor .ProseMirror').click();
    await desk.keyboard.type('开业前三天完成保洁与消防检查。');
    const pdf = join(session.dataDir, '开业检查.pdf');
    writeFileSync(pdf, '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
    await desk.locator('.manual-form__pdf [data-test=file-input]').setInputFiles(pdf);
    // The link shows that the upload has finished, so the form is not saved while the file is
    // still on its way.
    await desk.locator('[data-test=pdf-link]').waitFor();
    await desk.locator('[data-test=save-manual]').click();
    await treeNode('开业前检查清单').waitFor();
    await session.screenshot(desk, 'manual-tree-editor');

    // Dragged onto the middle of the seeded folder: into it, as its last node.
    await dragOnto(treeNode('开业前检查清单'), treeNode('门店施工标准'));
    // The message confirms the move before the phone asks for the tree.
    await desk.locator('.el-message', { hasText: '已移动' }).waitFor();
    await session.screenshot(desk, 'manual-tree-dragged');

    const phone = await session.openPhone();
    await logIn(phone, session.service.url, '13800000001', session.service.demoPassword);
    await visibleScreen(phone).locator('[data-test=home-manuals]').click();
    await expectScreen(phone, 'pages/manua/manuaOne');
    // Used at two levels of the tree: the locator is built anew at the call and takes direct
    // children of the list, so it follows the screen as folders are opened.
    const rows = () => visibleScreen(phone).locator('[data-test=manual-rows] > [role=button]');
    // Other rows may stand beside the expected one; the check passes as soon as one row contains
    // the title.
    await expect.poll(() => rows().allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('新店开业指引')]));
    await rows().filter({ hasText: '门店施工标准' }).click();
    // The document was written under the other folder, so finding it here shows that the drag
    // reached the phone.
    await expect.poll(() => rows().allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('开业前检查清单')]));
    await rows().filter({ hasText: '开业前检查清单' }).click();
    await expectScreen(phone, 'pages/common/manual');
    await expect.poll(() => visibleScreen(phone).locator('[data-test=manual-content]').textContent()).toContain('开业前三天完成保洁与消防检查。');
    await session.screenshot(phone, 'manual-phone-document');
    expect(session.policyViolations).toEqual([]);
  });
});
