// The navigation bar's edit button: it names the next action and reports the state it leaves.

export interface EditButtonState {
  /** the button's text */
  inTitle: string
  editState: boolean
}

export function createEditButtonState(): EditButtonState {
  return { inTitle: '编辑', editState: true }
}

/** One tap: returns the value to emit with `editChannel` (the state before the tap) and flips it. */
export function tapEditButton(state: EditButtonState): boolean {
  const before = state.editState
  state.inTitle = before ? '取消' : '编辑'
  state.editState = !before
  return before
}
