/*
 * Supplies the Khmer interface texts; word order differs from many languages, which is why whole
 * phrases with placeholders are stored and not fragments to be joined around a number.
 */
import type { L10n } from './text_set';

export class L10nKm implements L10n {
  get all() {
    return 'ទាំងអស់';
  }
  get cancel() {
    return 'បោះបង់';
  }
  get copied() {
    return 'បានចម្លងទៅក្ដារតម្បៀតខ្ទាស់';
  }
  get copyFailed() {
    return 'មិនអាចចម្លងលទ្ធផលបានទេ';
  }
  /**
   * The word for "fast" comes before the number and the unit after it, so {seconds} sits in the
   * middle: 0.42 gives "លឿន 0.42 វិ".
   */
  get early() {
    return 'លឿន {seconds} វិ';
  }
  get just5Sec() {
    return 'បញ្ឈប់ឲ្យចំ 5 វិនាទី។';
  }
  get lastNickname() {
    return 'ឈ្មោះហៅក្រៅចុងក្រោយ';
  }
  get late() {
    return 'យឺត {seconds} វិ';
  }
  get myBest() {
    return 'ល្អបំផុតរបស់ខ្ញុំ';
  }
  get nickname() {
    return 'ឈ្មោះហៅក្រៅ';
  }
  /**
   * A classifier for people, placed after the number it counts.
   */
  get peoples() {
    return 'នាក់';
  }
  get ranking() {
    return 'ចំណាត់ថ្នាក់';
  }
  get record() {
    return 'រក្សាទុក';
  }
  /**
   * Awaiting review; recordWaiting is the text for a score awaiting sending.
   */
  get recordHeld() {
    return 'ពិន្ទុរបស់អ្នកកំពុងរង់ចាំការពិនិត្យ។';
  }
  get recordRefused() {
    return 'មិនអាចរក្សាទុកពិន្ទុរបស់អ្នកបានទេ។';
  }
  get recordWaiting() {
    return 'ពិន្ទុរបស់អ្នកកំពុងរង់ចាំផ្ញើ។';
  }
  get score() {
    return 'ពិន្ទុ';
  }
  get share() {
    return 'ចែករំលែក';
  }
  /**
   * Rank 3 and score 950 fill the two slots, giving "លេខ 3 · ពិន្ទុ 950".
   */
  get sharedResult() {
    return 'លេខ {rank} · ពិន្ទុ {score} · Vantor Game';
  }
  get sound() {
    return 'សំឡេង';
  }
  get start() {
    return 'ចាប់ផ្ដើម';
  }
  get stop() {
    return 'បញ្ឈប់';
  }
  get today() {
    return 'ថ្ងៃនេះ';
  }
  get yourRecord() {
    return 'កំណត់ត្រារបស់អ្នក';
  }
  get back() {
    return 'ថយក្រោយ';
  }
  get refresh() {
    return 'ផ្ទុកឡើងវិញ';
  }
  get advertisement() {
    return 'ពាណិជ្ជកម្ម';
  }
  get closeAdvertisement() {
    return 'បិទពាណិជ្ជកម្ម';
  }
}
