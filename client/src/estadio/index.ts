// estadio script: filled by its feature.
