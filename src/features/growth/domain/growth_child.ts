import { isJsonObject, toNumber } from '@/core/json/json_readers';
import { debugLog } from '@/core/logging/debug_log';
import { ChildProfile } from '@/features/children/domain/child_profile';

/**
 * The child inside a diary or an overview. The growth answers are read leniently throughout, so an
 * "age" that is not a number (the text "5", say) reads as its number when it has one, else 0, and a
 * child that still cannot be read is left out instead of failing the whole diary.
 */
export function growthChildFromJson(value: unknown): ChildProfile | null {
  if (!isJsonObject(value)) return null;
  const age = value.age;
  const lenient =
    age === undefined || age === null || typeof age === 'number'
      ? value
      : { ...value, age: Math.trunc(toNumber(age) ?? 0) };
  try {
    return ChildProfile.fromJson(lenient);
  } catch (error) {
    debugLog(`[Morvik Growth] child left out of the growth record: ${String(error)}`);
    return null;
  }
}
