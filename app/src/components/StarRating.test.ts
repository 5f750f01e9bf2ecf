/*
 * Drives the rating through a small parent form and compares two results of the same taps: the
 * score the parent receives and the stars drawn as lit. A star is worth two points, so star 3
 * gives 6 and lights stars 1 to 3.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import StarRating from './StarRating.vue'

// A form holding the score the way both review screens do.
function mountForm(start = 2) {
  const score = ref(start)
  const form = mount(defineComponent({
    components: { StarRating },
    // Handing the outer ref to the template lets `v-model` write into it, so a test reads the
    // score without reaching into the component.
    setup: () => ({ score }),
    template: '<StarRating v-model="score" />',
  }))
  const litStars = () => [1, 2, 3, 4, 5].filter((star) => form.get(`[data-testid="star-${star}"]`).classes('star-rating__star--lit'))
  const tap = (star: number) => form.get(`[data-testid="star-${star}"]`).trigger('click')
  return { score, litStars, tap }
}

describe('the five-star rating', () => {
  it('starts at 2 with only the first star lit', () => {
    const { score, litStars } = mountForm()
    expect(score.value).toBe(2)
    expect(litStars()).toEqual([1])
  })

  // The last tap decides, whether it raises or lowers the score: 5 then 2 ends at 4. Tapping star
  // 1 at the starting score of 2 keeps 2 and does not clear it.
  it.each([
    // taps in order: score, lit stars
    [[5, 2], 4, [1, 2]],
    [[5, 3], 6, [1, 2, 3]],
    [[4, 1], 2, [1]],
    [[1], 2, [1]],
    [[3, 5], 10, [1, 2, 3, 4, 5]],
  ])('tapping %j gives %i', async (taps, sent, lit) => {
    const { score, litStars, tap } = mountForm()
    for (const star of taps) await tap(star)
    expect(score.value).toBe(sent)
    expect(litStars()).toEqual(lit)
  })
})
