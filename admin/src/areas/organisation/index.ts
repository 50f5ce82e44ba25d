/*
 * Describes three organisation lists that one page component serves. Each route passes its own
 * `kind` as a prop, and these values are the keys of `organisationKinds`, so the two must stay in
 * step.
 */
import type { ConsoleArea } from '../area';

/**
 * Vue Router can keep the same page instance when moving between these routes, so the page has to
 * follow changes of `kind`.
 */
const page = () => import('./routes/OrganisationList.vue');

export const organisationArea: ConsoleArea = {
  title: '组织',
  menu: [
    { title: '注册渠道', path: '/organisation/channels', permission: 'organisation.read' },
    { title: '公司', path: '/organisation/companies', permission: 'organisation.read' },
    { title: '工种', path: '/organisation/trades', permission: 'organisation.read' },
  ],
  routes: [
    { path: 'organisation/channels', name: 'channels', component: page, props: { kind: 'channels' }, meta: { title: '注册渠道', permission: 'organisation.read' } },
    { path: 'organisation/companies', name: 'companies', component: page, props: { kind: 'companies' }, meta: { title: '公司', permission: 'organisation.read' } },
    { path: 'organisation/trades', name: 'trades', component: page, props: { kind: 'trades' }, meta: { title: '工种', permission: 'organisation.read' } },
  ],
};
