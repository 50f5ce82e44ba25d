import type { ConsoleArea } from '../area';

/**
 * The course centre: video and text courses with their exercises, categories and comments.
 * `components/VideoPicker.vue` (upload a video or pick an uploaded one) serves any page that
 * needs a video, such as a study map's chapter.
 */
export const coursesArea: ConsoleArea = {
  title: '课程',
  menu: [
    { title: '课程列表', path: '/courses', permission: 'content.manage' },
    { title: '课程分类', path: '/courses/categories', permission: 'content.manage' },
    { title: '课程评论', path: '/courses/comments', permission: 'content.manage' },
  ],
  routes: [
    { path: 'courses', name: 'courses', component: () => import('./routes/CourseList.vue'), meta: { title: '课程列表', permission: 'content.manage' } },
    { path: 'courses/new', name: 'newCourse', component: () => import('./routes/CourseEditor.vue'), meta: { title: '新增课程', permission: 'content.manage' } },
    { path: 'courses/:id(\\d+)', name: 'course', component: () => import('./routes/CourseEditor.vue'), meta: { title: '课程', permission: 'content.manage' } },
    { path: 'courses/categories', name: 'courseCategories', component: () => import('./routes/CategoryList.vue'), meta: { title: '课程分类', permission: 'content.manage' } },
    { path: 'courses/comments', name: 'courseComments', component: () => import('./routes/CommentList.vue'), meta: { title: '课程评论', permission: 'content.manage' } },
  ],
};
