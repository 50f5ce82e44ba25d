// The mode codes and the ways a run is closed, as the contract gives them to the app and the service.
export { IS_FORCE, MODE_TYPE, type IsForce } from '@quorvane/contract/modes';
