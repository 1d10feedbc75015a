import type { RobotStoreDefinition } from '../RobotStores';

/**
 * The audio kept on every robot ("MUSIC"): the one in use cannot be deleted,
 * one is known only by its file name. Deletion names the file by its id as
 * plain text; "save" adds what the app hands over (link, id and name).
 */
export const robotAudioStores: RobotStoreDefinition[] = [
  {
    optType: 'MUSIC',
    keyAsText: true,
    seed: [
      { id: 'robot-m1', name: 'Start-up chime', used: true, type: 1 },
      { id: 'robot-m2', name: 'Low battery', used: false, type: 1 },
      { id: 'robot-m3', na: 'obstacle.wav', used: false, type: 1 },
    ],
  },
];
