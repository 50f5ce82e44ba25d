export { demoAccounts, type DemoAccount } from './demoAccounts';
export { seedDatabase } from './seedDatabase';
