import { ActionTypes, type AppAction } from '@/core/store/actionTypes';

/** Whether the user agreement has been accepted in this run. */
export const isAgreeContent = (accepted: boolean): AppAction => ({
  type: ActionTypes.UPDATE_IS_AGREEMENT,
  data: accepted,
});
