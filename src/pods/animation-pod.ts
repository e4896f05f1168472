/**
 * Ids of folders created in this run whose card has not yet played its
 * entrance animation. It never notifies: cards read it when they are built.
 */
export class AnimationPod {
  private readonly ids: string[] = [];

  get elements(): readonly string[] {
    return this.ids;
  }

  addElement(id: string): void {
    this.ids.push(id);
  }

  containsElement(id: string): boolean {
    return this.ids.includes(id);
  }

  /** Removes the first occurrence. */
  removeElement(id: string): void {
    const index = this.ids.indexOf(id);
    if (index >= 0) this.ids.splice(index, 1);
  }
}
