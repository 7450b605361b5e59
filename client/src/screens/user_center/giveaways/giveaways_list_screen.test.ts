/*
 * Pins how a points log row is signed and how its entity converts JSON, without rendering the
 * screen. A direction of '1' credits; '2' and an absent direction both debit. Numeric and text
 * scores read alike.
 */
import { describe, expect, it } from 'vitest';
import { scoreChangeText } from './giveaways_list_screen';
import { GiveawaysScoreEntity } from './model/giveaways_score_entity';

describe('the points log row', () => {
  it.each([
    [{ op_direction: '1', score: 10 }, '+10积分', true],
    [{ op_direction: '2', score: '5' }, '-5积分', false],
    [{ score: '5' }, '-5积分', false],
  ])('%j reads %s', (json, text, credited) => {
    const e = GiveawaysScoreEntity.fromJson(json);
    expect(scoreChangeText(e)).toBe(text);
    expect(e.credited).toBe(credited);
  });

  it('keeps absent members absent and writes them back as null', () => {
    // The numeric id becomes text, while a null remark reads as undefined.
    const e = GiveawaysScoreEntity.fromJson({ usl_id: 3, remark: null });
    expect(e.uslId).toBe('3');
    expect(e.remark).toBeUndefined();
    expect(e.toJson()).toMatchObject({ usl_id: '3', remark: null });
  });
});
