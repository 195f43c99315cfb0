import type { DynamicBaseModelEntity } from '@core/model/records';

export interface PlazaItemCellProps {
  model: DynamicBaseModelEntity;
  showAuthor: boolean;
  onComment: (post: DynamicBaseModelEntity) => void;
}

/** One post; its full layout comes with the plaza feed. */
export function PlazaItemCell({ model, onComment }: PlazaItemCellProps) {
  return (
    <div data-testid="plaza-cell" data-post-id={model.id ?? ''}>
      {model.content ?? ''}
      <button type="button" onClick={() => onComment(model)}>
        {model.comments ?? ''}
      </button>
    </div>
  );
}
