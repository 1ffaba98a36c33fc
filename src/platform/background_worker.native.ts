export { defineBackgroundWorker } from './scheduler.native';
