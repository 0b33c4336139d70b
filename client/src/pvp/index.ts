// pvp script: filled by its feature.
