/*
 * Turns the staff reply's `data` into the published task and tip rankings. Each list is read and
 * compared with the one shown on its own, then both are published together and one outcome is
 * reported for the pair.
 */
import type { RankingView } from '../../board/BoardValues';
import { keepSameList } from '../../board/keepSame';
import { LastResult } from '../../board/LastResult';
import { SourceReport, type SourceDeps } from '../../board/SourceReport';
import { errorText } from '../../log/DebugLog';
import { GiftsTopModel } from '../../records/GiftsTopModel';
import type { Json, JsonObject } from '../../records/json';
import { readRecords } from '../../records/read';
import { TaskTopModel } from '../../records/TaskTopModel';
import type { Observable } from '../../state/Observable';

/**
 * The two rankings, read from the staff reply's `data`. A ranking that cannot be read keeps the
 * one on screen; the other one and the rest of the poll go on.
 */
export class RankingSource {
  private readonly report: SourceReport;
  /**
   * An absent member is passed to `readRecords` as null.
   */
  private readonly taskTop = new LastResult((json: Json | undefined) =>
    readRecords('TaskTopModel', json ?? null, TaskTopModel.fromJson),
  );
  private readonly giftsTop = new LastResult((json: Json | undefined) =>
    readRecords('GiftsTopModel', json ?? null, GiftsTopModel.fromJson),
  );

  constructor(
    private readonly deps: SourceDeps,
    private readonly published: Observable<RankingView>,
  ) {
    this.report = new SourceReport(deps.health, 'rankings');
  }

  take(data: JsonObject): void {
    // Both results start as the lists on screen, so a read that throws leaves its variable holding
    // the old list, which is then published again.
    const shown = this.published.value;
    let failure: string | null = null;
    let taskTop = shown.taskTop;
    let giftsTop = shown.giftsTop;
    try {
      taskTop = keepSameList(shown.taskTop, this.taskTop.of(data.task_top));
    } catch (error) {
      this.deps.log.log(`Error updating taskTopList: ${errorText(error)}`);
      failure = `task_top: ${errorText(error)}`;
    }
    try {
      giftsTop = keepSameList(shown.giftsTop, this.giftsTop.of(data.gifts_top));
    } catch (error) {
      this.deps.log.log(`Error updating giftsTopList: ${errorText(error)}`);
      // The first failure is kept: when both rankings fail, the report names `task_top` only,
      // while the log has both.
      failure ??= `gifts_top: ${errorText(error)}`;
    }
    // Published even after a failure, so that a ranking that was read still reaches the screen
    // beside the kept one.
    this.published.set({ taskTop, giftsTop });
    if (failure === null) this.report.fetched();
    else this.report.failed(failure);
  }
}
