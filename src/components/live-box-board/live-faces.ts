// The live box's two faces: each new last message of the live room fills the
// hidden face and the box turns to it.

export interface LiveFace {
  id: string | number
  name: string
  desc: string
  thumb: string
}

export interface FaceState {
  /** 0 the front face, 1 the back face. */
  itemList: LiveFace[]
  showFront: boolean
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The face of a last-message answer, or null when it has no id. */
export function faceOf(answer: unknown): LiveFace | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null
  const r = answer as Record<string, unknown>
  const id = r.id
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '' || id === 0) return null
  return { id, name: text(r.title), desc: text(r.content), thumb: text(r.thumb) }
}

const sameId = (a: LiveFace | undefined, b: LiveFace) => !!a && String(a.id) === String(b.id)

/** Takes one answer into the faces; true when the box turns to another face. */
export function takeFace(state: FaceState, answer: unknown): boolean {
  const face = faceOf(answer)
  if (!face) return false
  const list = state.itemList
  if (list.length === 0) {
    list.push(face)
    state.showFront = true
    return false
  }
  if (list.length === 1) {
    if (sameId(list[0], face)) return false
    list.push(face)
    state.showFront = !state.showFront
    return true
  }
  const hidden = state.showFront ? 1 : 0
  if (sameId(list[hidden], face)) return false
  list.splice(hidden, 1, face)
  state.showFront = !state.showFront
  return true
}
